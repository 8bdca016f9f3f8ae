/*
 * Drives parse with whole pasted texts, so label removal, number extraction, the region match, the
 * fallback search and the mapping to tree nodes are tested together. Expected regions are mostly
 * codes, with plain text where no node was mapped. A property test then feeds in random and odd
 * input and checks only the shape of the answer.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import addressParse, { parse, type ParsedAddress } from './address-parse'
import { setLogSink } from '../log'

/**
 * A string is a region left as text, a node gives its code, and the empty object of an unmapped
 * province gives '-'.
 */
const codes = (r: ParsedAddress) => [r.province, r.city, r.area].map((x) => (typeof x === 'string' ? x : (x.value ?? '-')))

describe('parse: regions', () => {
  it.each([
    // [text, province, city, district, addr, name]
    ['广东省清远市清城区石角镇美林湖 张三', '440000', '441800', '441802', '石角镇美林湖', '张三'],
    ['李四 广东省清远市清城区石角镇美林湖 6栋', '440000', '441800', '441802', '石角镇美林湖 6栋', '李四'],
    ['广东省清远市清城区', '440000', '441800', '441802', '', ''],
    ['北京市北京市东城区', '110000', '110100', '110101', '', ''],
    ['贵州省黔南布依族苗族自治州都匀市', '520000', '522700', '522701', '', ''],
    ['吉林省延边朝鲜族自治州延吉市光明街5号 金花', '220000', '222400', '222401', '光明街5号', '金花'],
    // a municipality written once: the fallback search places the district
    ['王五 北京市朝阳区建国路88号', '110000', '110100', '110105', '建国路88号', '王五'],
    ['上海市浦东新区世纪大道100号 赵六', '310000', '310100', '310115', '世纪大道100号', '赵六'],
    // the older edition's name has no node: it stays a text
    ['北京市北京市崇文区', '110000', '110100', '崇文区', '', ''],
    // a district two cities share, decided by the city
    ['江苏省南京市鼓楼区中山路1号 钱七', '320000', '320100', '320106', '中山路1号', '钱七'],
    ['福州市鼓楼区五四路2号 孙八', '350000', '350100', '350102', '五四路2号', '孙八'],
    // a city or a district two characters on is still the region match's, and what stands between is dropped
    ['广东省近郊清远市清城区学府路 张三', '440000', '441800', '441802', '学府路', '张三'],
    ['广东省清远市近郊清城区学府路 张三', '440000', '441800', '441802', '学府路', '张三'],
    // a city more than two characters after its province: the fallback decides
    ['广东省 近郊清远市清城区学府路 张三', '440000', '441800', '441802', '近郊学府路', '张三'],
    ['台湾省台北市大安区忠孝东路 陈九', '710000', '710100', '710101', '忠孝东路', '陈九'],
    ['香港特别行政区九龙城区太子道 周十', '810000', '810100', '810103', '太子道', '周十'],
    // the short name of a special region has no full name to map through
    ['香港九龙城区太子道 周十', '-', '香港特别行政区', '九龙城区', '太子道', '周十'],
  ])('%s', (text, province, city, area, addr, name) => {
    // With 近郊 right after 广东省, 清远 starts at index 2, the last offset the region match accepts, and
    // 近郊 is lost. One more blank moves it to 3: no city matches, and the fallback cuts out only
    // the region names, so 近郊 stays in the street.
    const r = parse(text)
    expect([...codes(r), r.addr, r.name]).toEqual([province, city, area, addr, name])
  })

  it('gives nodes with text and value only, and the full names of the tree', () => {
    const r = parse('广东省清远市清城区')
    expect([r.province, r.city, r.area]).toEqual([
      { text: '广东省', value: '440000' },
      { text: '清远市', value: '441800' },
      { text: '清城区', value: '441802' },
    ])
  })

  it('leaves a special region found through the short province name unmapped', () => {
    const r = parse('香港特别行政区香港特别行政区中西区')
    expect([r.province, r.city, r.area]).toEqual([{}, '香港', ''])
    expect(parse('澳门特别行政区澳门半岛新马路 林一').province).toEqual({})
  })

  it('falls back to 北京 / 北京 / 东城区 when no province is found', () => {
    // These texts leave province, city and district empty. Every name starts with an empty string,
    // so each lookup in parse takes the first entry of its list, which yields these three codes.
    for (const text of ['', 'hello world', '0123456', '🙂🙂']) expect(codes(parse(text))).toEqual(['110000', '110100', '110101'])
  })

  it('searches once more without districts when a district is found without its city', () => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line))
    // 鼓楼区 lies in both 南京市 and 福州市, so it cannot tell the city. The second search skips districts
    // and leaves the name in the street, and the empty regions then fall to the first entries.
    const r = parse('鼓楼区中山路1号 钱七')
    expect(r.addr).toBe('鼓楼区中山路1号')
    expect(lines.some((l) => l.startsWith('smart_parse->ignoreArea（忽略区）'))).toBe(true)
    expect(codes(r)).toEqual(['110000', '110100', '110101'])
  })
})

describe('parse: names and numbers', () => {
  it.each([
    ['张三 138-0013-8000 广东省清远市清城区美林湖', '13800138000', ''],
    ['张三 138 0013 8000 广东省清远市清城区美林湖', '13800138000', ''],
    ['张三 86-13800138000 广东省清远市清城区美林湖', '86-13800138000', ''],
    ['张三 8613800138000 广东省清远市清城区美林湖', '8613800138000', ''],
    ['张三 +86 138 0013 8000 广东省清远市清城区美林湖', '+86 13800138000', ''],
    ['张三 13800138000 0763-3388123 广东省清远市清城区美林湖', '13800138000', '0763-3388123'],
    ['张三 广东省清远市清城区美林湖', '', ''],
  ])('%s', (text, mobile, phone) => {
    // Grouped digits must be joined before the mobile pattern runs, since it needs eleven in a
    // row. The mobile is cut out before the phone search because that pattern also accepts eleven
    // digits and would report the same number again.
    const r = parse(text)
    expect([r.mobile, r.phone, r.name, r.addr, codes(r).join()]).toEqual([mobile, phone, '张三', '美林湖', '440000,441800,441802'])
  })

  it.each([
    // [text, zip_code, name, addr]
    ['广东省清远市清城区学府路8号 王五 511500', '511500', '王五', '学府路8号'],
    ['王五 广东省清远市清城区学府路8号 511500', '511500', '王五', '学府路8号'],
    ['收货人：王五，邮编：511500，地址：广东省清远市清城区学府路8号', '511500', '王五', '学府路8号'],
    // six digits that belong to something else stay where they are
    ['广东省清远市清城区学府路123456号 王五', '', '王五', '学府路123456号'],
    ['广东省清远市清城区学府路8号 王五 13800138000', '', '王五', '学府路8号'],
  ])('postcode of %s', (text, zip, name, addr) => {
    // Text before the province becomes the name; otherwise the last blank-separated piece of the
    // street does. The postcode must be gone by then, or 511500 would be that last piece.
    const r = parse(text)
    expect([r.zip_code, r.name, r.addr, codes(r).join()]).toEqual([zip, name, addr, '440000,441800,441802'])
  })

  it('takes a house number of seven digits as a phone and leaves a blank in its place', () => {
    const r = parse('广东省清远市清城区学府路1234567号 张三')
    expect([r.phone, r.addr, r.name]).toEqual(['1234567', '学府路 号', '张三'])
  })

  it('leaves no trace of labels and full-width separators', () => {
    // 地址 is removed ahead of 收货地址, so the 收货 left over needs its own entry in the label list.
    const r = parse('收货人：王五，电话：13800138000，收货地址：广东省清远市清城区学府路8号')
    expect([r.name, r.mobile, r.addr, codes(r).join()]).toEqual(['王五', '13800138000', '学府路8号', '440000,441800,441802'])
    const labelled = parse('收件人:王五;手机13800138000;地址:广东省清远市清城区学府路8号')
    expect(labelled.addr).toBe('学府路8号')
  })

  it('reads a pasted message over several lines', () => {
    const r = parse('张三\n13800138000\n广东省清远市清城区学府路8号')
    expect([r.name, r.mobile, r.addr]).toEqual(['张三', '13800138000', '学府路8号'])
  })

  it('splits a name that follows the house marker from the street', () => {
    // With no blank to split at, the street ends at the furthest marker found, here 室 after 2201,
    // and what follows is the name.
    const r = parse('广州市天河区体育西路103号维多利广场2201室张三')
    expect([codes(r).join(), r.addr, r.name]).toEqual(['440000,440100,440106', '体育西路103号维多利广场2201室', '张三'])
  })

  it('never throws and always answers in its shape', () => {
    const shape = (r: ParsedAddress) => {
      for (const key of ['name', 'mobile', 'phone', 'zip_code', 'addr'] as const) expect(typeof r[key]).toBe('string')
      expect(typeof r.province).toBe('object')
      for (const x of [r.city, r.area]) expect(['string', 'object']).toContain(typeof x)
    }
    // Gluing fragments the patterns look for in random order reaches half-formed numbers and
    // regions that purely random text would hardly produce.
    const pieces = fc.constantFrom('广东省', '清远市', '清城区', '北京', '香港', '鼓楼区', '收货人：', ' ', '\n', '-', '86', '138', '0013', '号', '室', '🙂', '\u0000', '\u202e')
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'grapheme', maxLength: 80 }), fc.array(pieces, { maxLength: 30 }).map((a) => a.join('')), fc.stringMatching(/^[0-9 -]{0,40}$/)), (text) => {
        shape(parse(text))
      }),
      { numRuns: 400 },
    )
    for (const odd of [undefined, null, 42, {}, '1'.repeat(10_000), '广东省清远市'.repeat(2_000), '\u0001\u0002\u0003']) shape(parse(odd))
    expect(addressParse.parse).toBe(parse)
  })
})
