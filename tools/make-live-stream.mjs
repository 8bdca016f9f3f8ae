// Makes the stand-in's live stream: 8 s of a test picture with a running
// clock and a 440 Hz tone, cut into four 2 s HLS segments, written as a
// module of base64 texts that the stand-in serves as a live playlist.
// Needs Debian's ffmpeg (apt-get install ffmpeg) and the DejaVu fonts.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf'
const OUT = 'src/mocks/media/liveStream.ts'
const dir = mkdtempSync(join(tmpdir(), 'live-stream-'))
try {
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error',
    '-f', 'lavfi', '-i', `testsrc2=size=320x180:rate=15,drawtext=fontfile=${FONT}:text='%{pts\\:hms}':x=10:y=10:fontsize=24:fontcolor=white:box=1:boxcolor=black@0.6`,
    '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=22050',
    '-t', '8',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-b:v', '60k', '-maxrate', '80k', '-bufsize', '120k',
    '-g', '30', '-keyint_min', '30', '-sc_threshold', '0',
    '-c:a', 'aac', '-b:a', '24k', '-ac', '1',
    '-f', 'hls', '-hls_time', '2', '-hls_list_size', '0', '-hls_segment_filename', join(dir, 'seg%d.ts'), join(dir, 'index.m3u8'),
  ])
  const segments = readdirSync(dir).filter((f) => /^seg\d+\.ts$/.test(f)).sort((a, b) => Number(a.slice(3, -3)) - Number(b.slice(3, -3)))
  const lines = segments.map((f) => `  '${readFileSync(join(dir, f)).toString('base64')}',`)
  writeFileSync(OUT, `// Made by tools/make-live-stream.mjs; do not edit.\n// Four 2 s MPEG-TS segments (320x180, clock and tone), base64.\nexport const SEGMENT_SECONDS = 2\nexport const SEGMENTS: readonly string[] = [\n${lines.join('\n')}\n]\n`)
  console.log(`${OUT}: ${segments.length} segments`)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
