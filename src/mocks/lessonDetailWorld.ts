// The homework detail side of the stand-in world: what a post's detail
// read adds to the sale record.

export interface LessonDetailWorld {
  /** post id -> detail fields laid over the generated ones (free text, audio, flags ...) */
  extras: Map<number, Record<string, unknown>>
  /** page-view counts received, by post id */
  pageviews: Map<number, number>
}

export function seedLessonDetail(): LessonDetailWorld {
  return {
    extras: new Map([
      [501, { audio_url: 'audio/lesson501.mp3', audio_info: { duration: 95 }, is_show_cart: 1 }],
      [502, { is_introduction: 1, match_intr_tit: '赛事简介', match_introduction: '<p>英超第20轮焦点战，两队近5次交锋主队3胜。</p>' }],
    ]),
    pageviews: new Map(),
  }
}
