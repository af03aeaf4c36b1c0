import type { Region } from '@/tamber/api/data';

/** What the region picker confirms: names and ids of province, city and district. */
export interface RegionPick {
  province_name: string;
  city_name: string;
  district_name: string;
  province_id: number;
  city_id: number;
  district_id: number;
}

/** The three code tables Vant's area picker reads. */
export interface VantAreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export interface AreaListing {
  areaList: VantAreaList;
  /** The region node behind each picker code. */
  nodes: Map<string, Region>;
}

// Vant's area picker finds a city's province by the first two digits of its six-digit code and a district's city
// by the first four. The tree's own ids need not follow that scheme, so each level gets a two-digit position code
// (10..99) and the nodes are looked up again on confirm. No level of the country's tree comes near 90 entries.
const FIRST = 10;
const MAX_PER_LEVEL = 90;

function position(index: number): string {
  return String(FIRST + index);
}

/** Turns a region tree into Vant's area tables, keeping the tree's order. */
export function toAreaList(tree: readonly Region[]): AreaListing {
  const areaList: VantAreaList = { province_list: {}, city_list: {}, county_list: {} };
  const nodes = new Map<string, Region>();
  tree.slice(0, MAX_PER_LEVEL).forEach((province, p) => {
    const pp = position(p);
    const provinceCode = `${pp}0000`;
    areaList.province_list[provinceCode] = province.name;
    nodes.set(provinceCode, province);
    (province.children ?? []).slice(0, MAX_PER_LEVEL).forEach((city, c) => {
      const cc = position(c);
      const cityCode = `${pp}${cc}00`;
      areaList.city_list[cityCode] = city.name;
      nodes.set(cityCode, city);
      (city.children ?? []).slice(0, MAX_PER_LEVEL).forEach((district, d) => {
        const districtCode = `${pp}${cc}${position(d)}`;
        areaList.county_list[districtCode] = district.name;
        nodes.set(districtCode, district);
      });
    });
  });
  return { areaList, nodes };
}

/** The record to confirm for the picker's selected codes (a level without a selection stays empty). */
export function pickFromCodes(nodes: Map<string, Region>, codes: readonly (string | undefined)[]): RegionPick {
  const [province, city, district] = [0, 1, 2].map((level) => {
    const code = codes[level];
    return code === undefined ? undefined : nodes.get(code);
  });
  return {
    province_name: province?.name ?? '',
    city_name: city?.name ?? '',
    district_name: district?.name ?? '',
    province_id: province?.id ?? 0,
    city_id: city?.id ?? 0,
    district_id: district?.id ?? 0,
  };
}
