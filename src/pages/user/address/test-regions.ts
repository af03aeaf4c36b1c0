import type { Region } from '@/tamber/api/data';

/** A small region tree for page tests: Beijing and two cities of Henan. */
export const testTree: Region[] = [
  { id: 110000, name: '北京市', children: [{ id: 110100, name: '北京市', children: [{ id: 110101, name: '东城区' }] }] },
  {
    id: 410000,
    name: '河南省',
    children: [
      { id: 410100, name: '郑州市', children: [{ id: 410102, name: '中原区' }, { id: 410105, name: '金水区' }] },
      { id: 410300, name: '洛阳市', children: [{ id: 410303, name: '西工区' }, { id: 410311, name: '洛龙区' }] },
    ],
  },
];
