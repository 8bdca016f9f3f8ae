import { VIDEO_CLIPS } from './media/videoClips'

// The stand-in's short videos and articles.

export interface VideoRow {
  id: number
  title: string
  description: string
  author_name: string
  author_avatar: string
  author_id: number | ''
  thumb_full: string
  /** the same cover, as the home picks read it */
  cover_url: string
  full_url: string
  duration: number
  duration_formatted: string
  create_time: string
}

export interface ArticleRow {
  id: number
  categoryId: number
  title: string
  coverImage: string
  contents: string
  hot: number
}

export interface MediaWorld {
  videos: VideoRow[]
  /** watch reports as received */
  videoWatches: Record<string, string>[]
  /** video ids of the home picks */
  homePicks: number[]
  articleCategories: { id: number; name: string }[]
  articles: ArticleRow[]
}

/** Where the stand-in serves its clips, beside the video list. */
export function videoMediaBase(videoListURL: string): string {
  try {
    return new URL('/media/', videoListURL).href
  } catch {
    return '/media/'
  }
}

function clock(seconds: number): string {
  const m = Math.floor(seconds / 60)
  const s = seconds % 60
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`
}

const VIDEO_TITLES = ['阿森纳主场绝杀瞬间', '皇马反击教科书', '国米防守三板斧', '拜仁高位压迫解析', '利物浦边路冲击', '巴萨传控回顾', '曼城定位球战术', '尤文中场调度']
const AUTHORS: [string, number | ''][] = [['老K电台', 21], ['西甲观察', 22], ['足球小诸葛', 23], ['英超老炮', 24]]

function seedVideos(media: string): VideoRow[] {
  const clips = Object.entries(VIDEO_CLIPS)
  const rows: VideoRow[] = []
  for (let i = 0; i < 24; i++) {
    const [clip, [seconds]] = clips[i % clips.length]
    const [author, authorId] = AUTHORS[i % AUTHORS.length]
    rows.push({
      id: 7001 + i,
      title: `${VIDEO_TITLES[i % VIDEO_TITLES.length]} 第${i + 1}期`,
      description: '',
      author_name: author,
      author_avatar: typeof authorId === 'number' ? `avatar/expert-${authorId}.png` : '',
      author_id: authorId,
      thumb_full: `${media}cover-${(i % 3) + 1}.svg`,
      cover_url: `${media}cover-${(i % 3) + 1}.svg`,
      full_url: `${media}${clip}.mp4`,
      duration: seconds,
      duration_formatted: clock(seconds),
      create_time: `2029-12-${String(28 - (i % 20)).padStart(2, '0')} 20:${String(i).padStart(2, '0')}:00`,
    })
  }
  // One record the server lost the file of, one without a length.
  rows[9] = { ...rows[9], full_url: '', title: '已下架的视频' }
  rows[10] = { ...rows[10], duration_formatted: '00:00' }
  return rows
}

const ARTICLE_TITLES = ['英超争冠形势分析', '欧冠淘汰赛抽签出炉', '冬窗转会传闻汇总', '西甲积分榜变化', '德甲半程总结', '意甲焦点战前瞻', '中超新赛季展望']

function seedArticles(): ArticleRow[] {
  const rows: ArticleRow[] = []
  let id = 6001
  // Category 1 has two full pages and a short third; 2 has a short page; 3 none.
  const counts: [number, number][] = [[1, 45], [2, 7]]
  for (const [categoryId, n] of counts) {
    for (let i = 0; i < n; i++) {
      const title = `${ARTICLE_TITLES[(id + i) % ARTICLE_TITLES.length]}（${id}）`
      rows.push({
        id,
        categoryId,
        title,
        coverImage: `article/cover-${(id % 4) + 1}.png`,
        contents: `<h3>${title}</h3><p>本周赛程密集，多支球队面临轮换考验。</p><p><strong>看点：</strong>主队近五场四胜一平。</p>`,
        hot: categoryId === 1 && i < 26 ? 1 : 0,
      })
      id++
    }
  }
  // An article whose HTML carries a script and an error handler: neither may run.
  rows[1] = {
    ...rows[1],
    title: '赛前情报：伤停名单更新',
    contents:
      '<p>主力中卫伤愈复出。</p><script>window.__articleScriptRan = true</script><img src="x" onerror="window.__articleScriptRan = true"><p>门将位置仍存疑问。</p>',
  }
  return rows
}

export function seedMedia(videoListURL: string): MediaWorld {
  const videos = seedVideos(videoMediaBase(videoListURL))
  return {
    videos,
    videoWatches: [],
    homePicks: [videos[2].id, videos[5].id, videos[7].id, videos[12].id],
    articleCategories: [
      { id: 1, name: '赛事前瞻' },
      { id: 2, name: '球队新闻' },
      { id: 3, name: '转会动态' },
    ],
    articles: seedArticles(),
  }
}
