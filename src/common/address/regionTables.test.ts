/*
 * Pins the decoded region data by exact counts, codes, names and order, so a regenerated text that
 * drops, renames or moves a region fails here. The first group walks the picker's tree through
 * flattened city and district lists; the second checks the recognition's tables, partly against
 * each other and partly against the tree. Several checks pair entries by index, so they depend on
 * the province order that other tests in the same file establish. Nothing is changed between
 * tests: they all read the same frozen module data.
 */
import { describe, expect, it } from 'vitest'
import { RegionTree, type RegionNode } from './regionTree'
import tables, { areaList, foramtProvince, zipCode } from './regionNames'

const cities = RegionTree.flatMap((p) => p.children ?? [])
const districts = cities.flatMap((c) => c.children ?? [])
/**
 * The cast hides a miss: an unknown code gives undefined, and the test then throws at the first
 * property it reads.
 */
const province = (code: string) => RegionTree.find((p) => p.value === code) as RegionNode
const city = (code: string) => cities.find((c) => c.value === code) as RegionNode
const texts = (nodes: readonly RegionNode[] | undefined) => (nodes ?? []).map((n) => n.text)
const values = (nodes: readonly RegionNode[] | undefined) => (nodes ?? []).map((n) => n.value)

describe('RegionTree', () => {
  it('holds 34 provinces, 364 cities and 3313 districts, 31 / 342 / 2933 of them on the mainland', () => {
    expect([RegionTree.length, cities.length, districts.length]).toEqual([34, 364, 3313])
    // The mainland is taken by position, not by code, which holds only while its 31 provinces come
    // first. The last check starts at index 30 to show that border: 650000 is the final mainland
    // entry, and the three others follow it.
    const mainland = RegionTree.slice(0, 31)
    const mainCities = mainland.flatMap((p) => p.children ?? [])
    expect([mainCities.length, mainCities.flatMap((c) => c.children ?? []).length]).toEqual([342, 2933])
    expect(values(RegionTree.slice(30))).toEqual(['650000', '710000', '810000', '820000'])
  })

  it('codes every level in one scheme: PP0000, PPCC00 under its province, PPCCDD under its city', () => {
    for (const p of RegionTree) {
      expect(p.value).toMatch(/^\d{2}0000$/)
      expect(p.children?.length).toBeGreaterThan(0)
      for (const c of p.children ?? []) {
        expect(c.value).toMatch(/^\d{4}00$/)
        expect(c.value.slice(0, 2)).toBe(p.value.slice(0, 2))
        // A province code such as 110000 also matches the city pattern above, so equality has to
        // be ruled out separately.
        expect(c.value).not.toBe(p.value)
        expect(c.children?.length).toBeGreaterThan(0)
        for (const d of c.children ?? []) {
          expect(d.value).toMatch(/^\d{6}$/)
          expect(d.value.slice(0, 4)).toBe(c.value.slice(0, 4))
          // The tree decoder reads a code ending in 00 as a city or province, so a district
          // numbered that way could never land on the third level.
          expect(d.value.endsWith('00')).toBe(false)
          expect(d.children).toBeUndefined()
        }
      }
    }
    // Uniqueness is tested across all levels at once: 34 + 364 + 3313 = 3711 different codes, so a
    // code alone identifies one node.
    expect(new Set([...RegionTree, ...cities, ...districts].map((n) => n.value)).size).toBe(34 + 364 + 3313)
  })

  it('stands in code order on every level but for 茌平区 after 东昌府区 and 彬州市 after 永寿县', () => {
    const outOfOrder: string[] = []
    const check = (nodes: readonly RegionNode[]) => {
      // Codes all have six digits, so comparing them as strings gives their numeric order. Each
      // break is recorded as `previous>current`; 371523 followed by 371521 becomes
      // `371523>371521`.
      for (let i = 1; i < nodes.length; i++) if (nodes[i].value < nodes[i - 1].value) outOfOrder.push(`${nodes[i - 1].value}>${nodes[i].value}`)
    }
    check(RegionTree)
    for (const p of RegionTree) check(p.children ?? [])
    for (const c of cities) check(c.children ?? [])
    expect(outOfOrder).toEqual(['371523>371521', '610482>610428'])
    const liaocheng = values(city('371500').children)
    expect(liaocheng.slice(0, 2)).toEqual(['371502', '371523'])
    const xianyang = city('610400').children ?? []
    // Finds the neighbour through its code instead of a fixed index, so districts added earlier in
    // the list do not break the check.
    const at = xianyang.findIndex((d) => d.value === '610426')
    expect([xianyang[at + 1].value, xianyang[at + 1].text]).toEqual(['610482', '彬州市'])
  })

  it.each([
    ['370116', '莱芜区'],
    ['370117', '钢城区'],
    ['371523', '茌平区'],
    ['460321', '西沙群岛'],
    ['460322', '南沙群岛'],
    ['460323', '中沙群岛的岛礁及其海域'],
    ['441901', '东城街道'],
    ['441902', '南城街道'],
    ['810101', '中西区'],
    ['810118', '元朗区'],
    ['820104', '路环'],
  ])('carries the district %s %s', (code, text) => {
    expect(districts.find((d) => d.value === code)?.text).toBe(text)
  })

  it('keeps the level-2 groupings and names the municipalities on level 2', () => {
    // 重庆 has two groups on level 2, which is why 500000 is absent from the single-child check at
    // the end of this test.
    expect(texts(province('500000').children)).toEqual(['重庆市', '县'])
    for (const [code, text] of [
      ['110100', '北京市'],
      ['120100', '天津市'],
      ['310100', '上海市'],
      ['500100', '重庆市'],
      ['419000', '省直辖县级行政区划'],
      ['429000', '省直辖县级行政区划'],
      ['469000', '省直辖县级行政区划'],
      ['659000', '自治区直辖县级行政区划'],
    ]) {
      expect(city(code)?.text).toBe(text)
    }
    for (const code of ['110000', '120000', '310000']) expect(province(code).children).toHaveLength(1)
  })

  it('puts towns below the four cities without districts, numbered from 01', () => {
    const towns = ['441900', '442000', '460400', '620200'].map((c) => city(c).children ?? [])
    expect(towns.map((t) => t.length)).toEqual([35, 24, 18, 6])
    // The last two digits are the town's number: 441901 gives `01`. Only the first town of each
    // list is checked.
    for (const list of towns) expect(list[0].value.slice(4)).toBe('01')
  })

  it('ends with 台湾省, 香港 and 澳门 in their own order', () => {
    const taiwan = province('710000')
    expect(taiwan.text).toBe('台湾省')
    expect(texts(taiwan.children)).toEqual([
      '台北市', '高雄市', '台南市', '台中市', '南投县', '基隆市', '新竹市', '嘉义市', '新北市', '宜兰县',
      '新竹县', '桃园市', '苗栗县', '彰化县', '嘉义县', '云林县', '屏东县', '台东县', '花莲县', '澎湖县',
    ])
    // Index 19 is the last of the twenty names above, so this pins both ends of the code range.
    expect([taiwan.children?.[0].value, taiwan.children?.[19].value]).toEqual(['710100', '712700'])
    expect((taiwan.children ?? []).flatMap((c) => c.children ?? [])).toHaveLength(358)
    const hk = province('810000')
    // The expected codes are generated: i = 0 gives 810101 and i = 17 gives 810118, so a gap or a
    // swap among the eighteen districts shows up.
    expect([hk.text, texts(hk.children), values(hk.children?.[0].children).join()]).toEqual([
      '香港特别行政区',
      ['香港特别行政区'],
      Array.from({ length: 18 }, (_, i) => String(810101 + i)).join(),
    ])
    expect(texts(hk.children?.[0].children).slice(0, 5)).toEqual(['中西区', '东区', '九龙城区', '观塘区', '南区'])
    const macau = province('820000')
    expect([macau.text, macau.children?.[0].value, texts(macau.children?.[0].children)]).toEqual([
      '澳门特别行政区',
      '820100',
      ['澳门半岛', '凼仔', '路凼城', '路环'],
    ])
  })

  // `Object.isFrozen` looks at one level only, so the deepest nodes are probed as well as the
  // outer list; a shallow freeze would pass the first check and fail the other two.
  it('is one frozen copy', () => {
    expect(Object.isFrozen(RegionTree)).toBe(true)
    expect(Object.isFrozen(districts[0])).toBe(true)
    expect(Object.isFrozen(tables.areaList[0].city[0].area)).toBe(true)
  })
})

describe('region name tables', () => {
  // The keys must differ although two provinces share a romanisation: 山西 is `shanxi` and 陕西 is
  // `shanxi1`. The last three stand as 台湾, 澳门, 香港, while the tree puts 香港 before 澳门, so the two
  // lists pair by index only for the first 31.
  it('lists the 34 provinces of areaList by short name and key, in their order', () => {
    expect(areaList.map((p) => `${p.name} ${p.json}`).join(',')).toBe(
      '北京 beijing,天津 tianjin,河北 hebei,山西 shanxi,内蒙古 neimenggu,辽宁 liaoning,吉林 jilin,黑龙江 heilongjiang,上海 shanghai,江苏 jiangsu,' +
        '浙江 zhejiang,安徽 anhui,福建 fujian,江西 jiangxi,山东 shandong,河南 henan,湖北 hubei,湖南 hunan,广东 guangdong,广西 guangxi,' +
        '海南 hainan,重庆 chongqing,四川 sichuan,贵州 guizhou,云南 yunnan,西藏 xizang,陕西 shanxi1,甘肃 gansu,青海 qinghai,宁夏 ningxia,' +
        '新疆 xinjiang,台湾 taiwan,澳门 aomen,香港 xianggang',
    )
  })

  it('keeps the older edition names, which the tree no longer has', () => {
    const beijing = areaList[0].city
    expect(beijing.map((c) => c.name)).toEqual(['北京'])
    expect(beijing[0].area).toEqual(expect.arrayContaining(['崇文区', '宣武区', '密云县', '延庆县']))
    // Index 8 is 上海 and index 4 is 内蒙古, by the order listed in the test above.
    expect(areaList[8].city[0].area).toEqual(expect.arrayContaining(['卢湾区', '闸北区', '南汇区']))
    expect(areaList[4].city.map((c) => c.name)).toContain('伊克昭盟')
    expect(texts(city('110100').children)).not.toContain('崇文区')
  })

  it('names cities as the recognition searches them', () => {
    const names = (short: string) => areaList.find((p) => p.name === short)?.city.map((c) => c.name) ?? []
    expect(names('广东').slice(0, 3)).toEqual(['广州', '韶关', '深圳'])
    expect(names('吉林')).toContain('延边朝鲜族自治州')
    expect(names('海南')).toEqual(expect.arrayContaining(['五指山', '琼海', '澄迈县', '白沙黎族自治县']))
    expect(names('台湾')).toEqual(['台湾', '其他'])
    expect(names('香港')).toEqual(['香港'])
    expect(names('澳门')).toEqual(['澳门'])
    const henan = areaList.find((p) => p.name === '河南')?.city ?? []
    // This city name occurs twice, so a lookup that stops at the first match never reaches 济源市,
    // which stands only under the second entry. Code that searches by name has to go through both.
    const jiaozuo = henan.filter((c) => c.name === '焦作')
    expect(jiaozuo).toHaveLength(2)
    expect(jiaozuo[0].area).toContain('解放区')
    expect(jiaozuo[1].area).toEqual(['济源市', '其他'])
    for (const p of areaList) for (const c of p.city) expect(c.area.length).toBeGreaterThan(0)
  })

  it('gives foramtProvince the 31 full mainland names, each beginning with its short name and equal to the tree', () => {
    expect(foramtProvince).toHaveLength(31)
    foramtProvince.forEach((entry, i) => {
      expect(entry.name.startsWith(areaList[i].name)).toBe(true)
      // The id is the tree's six-digit code with six zeros appended: 110000 becomes 110000000000.
      expect(entry.id).toBe(RegionTree[i].value + '000000')
      expect(entry.name).toBe(RegionTree[i].text)
    })
    for (const short of ['香港', '澳门', '台湾']) expect(foramtProvince.some((e) => e.name.startsWith(short))).toBe(false)
  })

  it('gives zipCode the first 31 provinces of areaList with one serial numbering', () => {
    expect(zipCode.map((p) => p.name)).toEqual(areaList.slice(0, 31).map((p) => p.name))
    expect(zipCode.map((p) => p.id)).toEqual(Array.from({ length: 31 }, (_, i) => i + 2))
    const zipCities = zipCode.flatMap((p) => p.child)
    const zipDistricts = zipCities.flatMap((c) => c.child)
    // Provinces take 2 to 32, while cities and districts share one series that starts at 36, so no
    // id is used on two levels.
    const ids = [...zipCities, ...zipDistricts].map((n) => n.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(Math.min(...ids)).toBe(36)
    expect(zipCities.find((c) => c.name === '南宁市')?.child.some((d) => d.name === '兴宁区')).toBe(true)
    // A district may have an empty postcode, but never one of another length.
    for (const d of zipDistricts) expect(d.zipcode).toMatch(/^(\d{6})?$/)
  })
})
