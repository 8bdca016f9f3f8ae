// The hosts' side of the stand-in's live rooms: the streams they run (one
// per start request), the push addresses handed out and who watches
// (seeded viewers the host may mute or kick). The room's
// own state (announced, live, ended) stays in the world's room list, and
// kicks, mutes, comments and the shelf are the live room's, so the live
// centre and a viewer's room see what the host did.

export interface HostStream {
  session_id: string
  request_id: string
  live_id: number
  member_id: number
  /** "live" while pushing, "ended" after the stop */
  state: 'live' | 'ended'
  version: string
  push_expires_at: number
  /** the schemes shelved at the start */
  scheme_ids: number[]
  /** pushes to the low-latency protocol */
  artc: boolean
  /** epoch ms of the start or the last heartbeat */
  heartbeat_at: number
}

/** Kicks and mutes are the viewer room's own (world().liveRoom), so both sides see them. */
export interface StreamViewer {
  member_id: number
  nickname: string
  avatar: string
  entered_at: string
  muted: boolean
}

export interface LiveStreamWorld {
  /** session id -> stream */
  streams: Map<string, HostStream>
  /** request id -> session id: a repeated start answers the same stream */
  requests: Map<string, string>
  /** member id -> the expert whose homework posts the host may shelve */
  hostExperts: Map<number, number>
  /** viewers who come into a host's broadcast when it starts */
  viewerSeed: StreamViewer[]
  /** room id -> viewers now */
  viewers: Map<number, StreamViewer[]>
  /** push addresses stay valid this long, seconds */
  pushTtl: number
  /** a stream without a heartbeat for this long is ended, as the servers end an orphaned stream */
  heartbeatTimeoutMs: number
  nextSession: number
}

const VIEWER_NAMES = ['球迷小王', '红魔老张', '蓝军铁粉', '看球不说话', '足彩研究员', '夜猫子', '阿森纳信徒', '大雄', '米兰老球迷', '皇马死忠']

export function seedLiveStream(): LiveStreamWorld {
  return {
    streams: new Map(),
    requests: new Map(),
    hostExperts: new Map([[1, 21]]),
    viewerSeed: VIEWER_NAMES.map((nickname, i) => ({
      member_id: 3001 + i,
      nickname,
      avatar: i % 3 === 2 ? '' : `live/avatar-${101 + (i % 3)}.svg`,
      entered_at: `20:${String(10 + i).padStart(2, '0')}`,
      muted: false,
    })),
    viewers: new Map(),
    pushTtl: 3600,
    heartbeatTimeoutMs: 60_000,
    nextSession: 1,
  }
}
