// Address-text recognition: median and 99th percentile of one `parse` over a
// thousand varied texts, and the gzip size of the region tables as the app
// bundles them. Prints figures only. Run: node bench/addressParse.mjs
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'

const out = mkdtempSync(join(tmpdir(), 'address-bench-'))
// The region tables are forced into a chunk of their own, so their size can be read apart from the
// parser's. Chunk and entry are then found by the start of their file names.
await build({
  configFile: false,
  logLevel: 'silent',
  build: {
    outDir: out,
    minify: true,
    lib: { entry: 'src/common/address/address-parse.ts', formats: ['es'], fileName: 'address-parse' },
    rollupOptions: { output: { manualChunks: (id) => (/address\/region(Tree|Names)/.test(id) ? 'regions' : undefined) } },
  },
})
const files = readdirSync(out)
const regionFile = files.find((f) => f.startsWith('regions'))
const gz = gzipSync(readFileSync(join(out, regionFile)), { level: 9 }).length
const raw = readFileSync(join(out, regionFile)).length

/**
 * Times the minified bundle, not the source. It imports the regions chunk from the same folder, so
 * the folder is removed only at the end.
 */
const { parse } = await import(pathToFileURL(join(out, files.find((f) => f.startsWith('address-parse')))).href)

// A seeded generator, so every run times the same texts.
let seed = 20270101
/**
 * Returns a whole number from 0 to n - 1 and advances the shared seed, so every added, dropped or
 * reordered call changes all the texts after it.
 */
const rand = (n) => {
  seed = (seed * 1103515245 + 12345) % 2147483648
  return seed % n
}
const pick = (list) => list[rand(list.length)]

const PLACES = [
  ['广东省', '清远市', '清城区'], ['广东省', '广州市', '天河区'], ['北京市', '北京市', '朝阳区'], ['上海市', '上海市', '浦东新区'],
  ['江苏省', '南京市', '鼓楼区'], ['福建省', '福州市', '鼓楼区'], ['贵州省', '黔南布依族苗族自治州', '都匀市'], ['吉林省', '延边朝鲜族自治州', '延吉市'],
  ['四川省', '成都市', '武侯区'], ['浙江省', '杭州市', '西湖区'], ['湖北省', '武汉市', '洪山区'], ['新疆维吾尔自治区', '乌鲁木齐市', '天山区'],
  ['内蒙古自治区', '呼和浩特市', '新城区'], ['广西壮族自治区', '南宁市', '兴宁区'], ['香港特别行政区', '香港特别行政区', '九龙城区'], ['台湾省', '台北市', '大安区'],
  ['澳门特别行政区', '澳门特别行政区', '路环'], ['重庆市', '重庆市', '渝中区'], ['河南省', '郑州市', '金水区'], ['北京市', '北京市', '崇文区'],
]
const NAMES = ['张三', '李四', '王小五', '赵六', '欧阳娜娜', '陈大文', 'Tom']
const STREETS = ['学府路8号', '中山路1号2栋301室', '建国路88号', '体育西路103号维多利广场B座2201室', '人民大道100号', '光明街5号', '太子道西188号3楼']
/**
 * Eleven digits: 1, then 3 to 9, then nine padded with zeros, so a draw of 4215 ends in 000004215.
 */
const mobile = () => `1${3 + rand(7)}${String(rand(1e9)).padStart(9, '0')}`
/**
 * The forms vary order, separators and phone style; some leave out the province or the whole
 * region, and the last has no address at all.
 */
const FORMS = [
  (p, n, m, s) => `${p.join('')}${s} ${n}${m}`,
  (p, n, m, s) => `${n} ${m} ${p.join('')}${s}`,
  (p, n, m, s) => `收货人：${n}，电话：${m}，收货地址：${p.join('')}${s}`,
  (p, n, m, s) => `${n}\n${m.slice(0, 3)} ${m.slice(3, 7)} ${m.slice(7)}\n${p.join('')}${s}`,
  (p, n, m, s) => `${p[1]}${p[2]}${s} ${n} +86 ${m}`,
  (p, n, m, s) => `${p[2]}${s}${n} 86-${m}`,
  (p, n, m, s) => `${p[0]} 附近${p[1]}${p[2]}${s} ${n} 0755-${String(rand(1e8)).padStart(8, '0')}`,
  (p, n, m, s) => `${s}${n}${m}`,
  () => '🙂'.repeat(rand(20)) + String(rand(1e12)),
]
/**
 * The form is drawn first, then place, name, mobile and street, and a form may draw again when
 * called.
 */
const texts = Array.from({ length: 1000 }, () => pick(FORMS)(pick(PLACES), pick(NAMES), mobile(), pick(STREETS)))

// The recognition's one log line would time the console, not the parse.
const consoleLog = console.log
console.log = () => undefined
for (const t of texts) parse(t) // warm up
/**
 * Nanoseconds as a BigInt, turned into a number only after subtracting, then into milliseconds.
 */
const times = texts.map((t) => {
  const start = process.hrtime.bigint()
  parse(t)
  return Number(process.hrtime.bigint() - start) / 1e6
})
console.log = consoleLog
times.sort((a, b) => a - b)
/**
 * With 1000 sorted times, 0.5 reads index 500 and 0.99 index 990; the cap keeps a q of 1 on the
 * last entry.
 */
const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
console.log(`address parse over ${texts.length} texts: median ${at(0.5).toFixed(3)} ms, p99 ${at(0.99).toFixed(3)} ms, worst ${times.at(-1).toFixed(3)} ms`)
console.log(`region tables chunk: ${(raw / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzip`)
rmSync(out, { recursive: true, force: true })
