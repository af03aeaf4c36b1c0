import { gzipSync } from 'node:zlib';
import { areaList } from '@vant/area-data';
import type { Region } from '../contract/records/data';

/** A node of the region tree as the app receives it (the tree is sent pre-serialised, without a reply schema). */
export type RegionNode = Region;

/** A resolved province / city / district chain. */
export interface RegionChain {
  province_id: number;
  city_id: number;
  district_id: number;
  province_name: string;
  city_name: string;
  district_name: string;
}

interface RegionIndex {
  tree: RegionNode[];
  /** The reply body, serialised and compressed once: the tree is large and never changes. */
  body: string;
  gzipped: Buffer;
  byId: Map<number, { node: RegionNode; parent: number }>;
}

let index: RegionIndex | null = null;

/**
 * Builds the country's region tree from the package's code tables. Codes are the national six-digit division
 * codes: the first two digits name the province, the first four the city.
 */
function buildIndex(): RegionIndex {
  const byId = new Map<number, { node: RegionNode; parent: number }>();
  const provinces = new Map<string, RegionNode>();
  const cities = new Map<string, RegionNode>();
  const tree: RegionNode[] = [];
  for (const [code, name] of Object.entries(areaList.province_list)) {
    const node: RegionNode = { id: Number(code), name, children: [] };
    provinces.set(code.slice(0, 2), node);
    byId.set(node.id, { node, parent: 0 });
    tree.push(node);
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const province = provinces.get(code.slice(0, 2));
    if (!province) continue;
    const node: RegionNode = { id: Number(code), name, children: [] };
    province.children?.push(node);
    cities.set(code.slice(0, 4), node);
    byId.set(node.id, { node, parent: province.id });
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const city = cities.get(code.slice(0, 4));
    if (!city) continue;
    const node: RegionNode = { id: Number(code), name };
    city.children?.push(node);
    byId.set(node.id, { node, parent: city.id });
  }
  const body = JSON.stringify({ code: 1, msg: '', data: tree });
  return { tree, body, gzipped: gzipSync(body), byId };
}

/** The tree and its reply body, built on first use. */
export function regionIndex(): RegionIndex {
  index ??= buildIndex();
  return index;
}

/** The region tree: provinces, their cities and the cities' districts. */
export function regionTree(): RegionNode[] {
  return regionIndex().tree;
}

function chainOf(districtId: number): RegionChain | null {
  const { byId } = regionIndex();
  const district = byId.get(districtId);
  if (!district || district.node.children) return null;
  const city = byId.get(district.parent);
  const province = city ? byId.get(city.parent) : undefined;
  if (!city || !province || province.parent !== 0) return null;
  return {
    province_id: province.node.id,
    city_id: city.node.id,
    district_id: district.node.id,
    province_name: province.node.name,
    city_name: city.node.name,
    district_name: district.node.name,
  };
}

/**
 * Resolves the region of an address: by the three ids when the district id is given (they must belong
 * together), else by the three names. Null when they name no district of the tree.
 */
export function resolveRegion(input: {
  province_id?: number;
  city_id?: number;
  district_id?: number;
  province_name?: string;
  city_name?: string;
  district_name?: string;
}): RegionChain | null {
  if (input.district_id) {
    const chain = chainOf(input.district_id);
    if (!chain) return null;
    if (input.city_id && input.city_id !== chain.city_id) return null;
    if (input.province_id && input.province_id !== chain.province_id) return null;
    return chain;
  }
  const province = regionTree().find((p) => p.name === input.province_name);
  const city = province?.children?.find((c) => c.name === input.city_name);
  const district = city?.children?.find((d) => d.name === input.district_name);
  return district ? chainOf(district.id) : null;
}
