/*
 * Lists the goods categories, two levels deep, and the brands as fixed data that other modules
 * refer to by id.
 */
import type { Brand, Category } from './types'

/**
 * A child's id is its parent's id times 100 plus its place: 103 is the third child of category 1.
 * The home shelf tiles in carousel.ts link to 103, 202 and 301, so renumbering those breaks their
 * links.
 */
export const categories: readonly Category[] = [
  {
    id: 1,
    name: '护肤',
    children: [
      { id: 101, name: '洁面' },
      { id: 102, name: '爽肤水' },
      { id: 103, name: '精华' },
      { id: 104, name: '面霜' },
      { id: 105, name: '眼霜' },
    ],
  },
  {
    id: 2,
    name: '彩妆',
    children: [
      { id: 201, name: '口红' },
      { id: 202, name: '粉底' },
      { id: 203, name: '眼影' },
      { id: 204, name: '腮红' },
    ],
  },
  {
    id: 3,
    name: '面膜',
    children: [
      { id: 301, name: '贴片面膜' },
      { id: 302, name: '涂抹面膜' },
      { id: 303, name: '睡眠面膜' },
    ],
  },
  {
    id: 4,
    name: '香氛',
    children: [
      { id: 401, name: '女士香水' },
      { id: 402, name: '男士香水' },
      { id: 403, name: '香氛身体乳' },
    ],
  },
  {
    id: 5,
    name: '身体护理',
    children: [
      { id: 501, name: '沐浴露' },
      { id: 502, name: '身体乳' },
      { id: 503, name: '护手霜' },
      { id: 504, name: '防晒' },
    ],
  },
  {
    id: 6,
    name: '美发护发',
    children: [
      { id: 601, name: '洗发水' },
      { id: 602, name: '护发素' },
      { id: 603, name: '发膜' },
    ],
  },
]

/**
 * No two brands share a `tone`. Article 301 spells out the first brand's name in its text, so a
 * rename has to be repeated there.
 */
export const brands: readonly Brand[] = [
  { id: 1, name: '澜蔻', tone: 330 },
  { id: 2, name: '植萃集', tone: 140 },
  { id: 3, name: '雪肌源', tone: 200 },
  { id: 4, name: '芙清堂', tone: 20 },
  { id: 5, name: '绯色', tone: 350 },
  { id: 6, name: '汀兰', tone: 170 },
  { id: 7, name: '初语', tone: 280 },
  { id: 8, name: '木森', tone: 40 },
]
