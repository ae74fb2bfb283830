/*
 * Checks the helpers behind the filter's pickers as plain functions, with no component mounted.
 * The first group finds the position of a stored value in a column, the second builds the columns
 * for ranges, dictionaries and cities, and the third turns a filter into the texts of its rows.
 * The entry ANY, "不限", runs through them all as the choice that sets no limit.
 */
import { describe, expect, it } from 'vitest'
import {
  AGE,
  ANY,
  HEIGHT,
  cityColumn,
  dictColumn,
  filterRowTexts,
  findPickerColumnIndex,
  rangeFirstColumn,
  rangeSecondColumn,
} from './filter-columns'
import { emptyMakeFriendFilter } from './user-list'

describe('findPickerColumnIndex', () => {
  const column = [
    { label: '不限', value: '' },
    { label: '浙江省', value: 330000 },
    { label: '上海市', value: '310000' },
  ]
  // Values match across number and text, in both directions. An unmatched value gives 0, the same
  // as a match on the first entry, so the result alone does not tell the two apart. The last row
  // puts the empty entry second, to show that an empty value is searched for and not simply
  // answered with 0.
  it.each([
    ['an empty column', [], 330000, 0],
    ['no column', null, 330000, 0],
    ['the empty value', column, '', 0],
    ['null counts as empty', column, null, 0],
    ['a number', column, 330000, 1],
    ['a number as text', column, '330000', 1],
    ['a text that is a number', column, 310000, 2],
    ['no match', column, 999, 0],
    ['the empty value where the empty entry is not first', [column[1], { label: '不限', value: undefined as any }], '', 1],
  ])('%s → %s', (_name, col, value, index) => {
    expect(findPickerColumnIndex(col, value)).toBe(index)
  })
})

describe('the columns', () => {
  it('age: "不限" and 18 to 80; a chosen age leaves only itself to 80 in the second column', () => {
    const first = rangeFirstColumn(AGE)
    expect(first[0]).toEqual(ANY)
    expect([first[1], first[first.length - 1]]).toEqual([
      { label: '18岁', value: 18 },
      { label: '80岁', value: 80 },
    ])
    // "不限" plus the ages 18 to 80, both ends included: 1 + 63 = 64.
    expect(first).toHaveLength(64)
    const after25 = rangeSecondColumn(AGE, 25)
    // 25 to 80 with both ends is 56 entries; "不限" is gone, since the first entry is already 25.
    expect([after25[0].value, after25[after25.length - 1].value, after25.length]).toEqual([25, 80, 56])
    // With no lower age chosen the second column is the same as the first, "不限" included.
    expect(rangeSecondColumn(AGE, '')).toEqual(first)
  })

  it('height: 150 to 200 in cm', () => {
    // The slice starts at 1 to pass over "不限".
    expect(rangeFirstColumn(HEIGHT).slice(1, 2)).toEqual([{ label: '150cm', value: 150 }])
    expect(rangeSecondColumn(HEIGHT, 199).map((e) => e.label)).toEqual(['199cm', '200cm'])
  })

  it('education and income: "不限" then the dictionary in its order', () => {
    expect(dictColumn('qualification').map((e) => e.label)).toEqual([
      '不限',
      '小学',
      '初中',
      '中专',
      '高中',
      '大专',
      '本科',
      '硕士',
      '博士',
    ])
    // "不限" takes position 0, so the income with value 7 stands at position 7.
    expect(dictColumn('income')[7]).toEqual({ label: '100万以上', value: 7 })
  })

  it('hometown cities: "不限" alone without a province', () => {
    // A missing city list still gives a column with one entry to pick, not an empty one.
    expect(cityColumn(null)).toEqual([ANY])
    expect(cityColumn([{ id: 330100, name: '杭州市' }])).toEqual([ANY, { label: '杭州市', value: 330100 }])
  })
})

describe('the row texts', () => {
  // Laid over an empty filter, so each case names only the fields it sets.
  const texts = (over: object) => filterRowTexts({ ...emptyMakeFriendFilter(), ...over })
  // A range is shown only when both its ends are set; one end alone, lower or upper, still reads
  // "不限". The hometown differs: a province stands by itself, and a city is joined to it without a
  // separator.
  it.each([
    ['nothing set', {}, ['不限', '不限', '不限', '不限', '不限', '不限']],
    [
      'everything set',
      {
        ageMin: 25,
        ageMax: 35,
        isCertified: 'Y',
        provinceName: '浙江省',
        cityName: '杭州市',
        heightMin: 160,
        heightMax: 175,
        qualificationLabel: '本科',
        incomeLabel: '10-20万',
      },
      ['25~35岁', '已认证', '浙江省杭州市', '160~175cm', '本科', '10-20万'],
    ],
    ['an age "不限" to 30', { ageMax: 30 }, ['不限', '不限', '不限', '不限', '不限', '不限']],
    ['a height from 160 only', { heightMin: 160 }, ['不限', '不限', '不限', '不限', '不限', '不限']],
    ['a province without a city', { provinceName: '上海市' }, ['不限', '不限', '上海市', '不限', '不限', '不限']],
  ])('%s', (_name, over, want) => {
    const t = texts(over)
    // The expected lists above follow this order, so a new row text has to be added at the same
    // place in both.
    expect([t.age, t.certification, t.hometown, t.height, t.qualification, t.income]).toEqual(want)
  })
})
