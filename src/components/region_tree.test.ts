// The region tree and the picker columns, as tables of edge cases.

import { isValidElement, type ReactElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { engineView } from '../api/engine/engine_view';
import type { RegionTreeNode } from './region_tree';

// 375 × 812 logical pixels: the row height is 812 × 750 / 375 / 15 rpx, one fifteenth of the screen.
const SCREEN = { width: 375, height: 812, topInset: 0, pixelRatio: 3, textScale: 1 };

type Tree = typeof import('./region_tree');

/** A fresh copy of the module, so that its tree cache starts empty. */
async function freshTree(): Promise<Tree> {
  vi.resetModules();
  (await import('../api/engine/engine_view')).engineView.init(SCREEN);
  return import('./region_tree');
}

let tree: Tree;

beforeAll(async () => {
  engineView.init(SCREEN);
  tree = await import('./region_tree');
});

const values = (nodes: readonly RegionTreeNode[] | undefined) => (nodes ?? []).map((n) => n.value);

function walk(node: RegionTreeNode, visit: (n: RegionTreeNode, depth: number) => void, depth = 0): void {
  visit(node, depth);
  for (const child of node.children ?? []) walk(child, visit, depth + 1);
}

describe('_getAllItem', () => {
  const root = () => tree._getAllItem();

  it('has 3,296 nodes: the root, 34 provinces, 372 cities and 2,889 districts', () => {
    const perLevel = [0, 0, 0, 0];
    walk(root(), (_, depth) => perLevel[depth]++);
    expect(perLevel).toEqual([1, 34, 372, 2889]);
  });

  it('the root has no label and no value; districts have no child list', () => {
    const r = root();
    expect(r.label).toBeUndefined();
    expect(r.value).toBeUndefined();
    walk(r, (n, depth) => {
      if (depth === 3) expect(n.children).toBeUndefined();
      else expect(Array.isArray(n.children)).toBe(true);
      if (depth === 1 || depth === 2) expect(n.children!.length).toBeGreaterThan(0);
    });
  });

  it('provinces follow the province table', () => {
    const provinces = values(root().children);
    expect(provinces.length).toBe(34);
    expect(provinces[0]).toBe('北京市');
    expect(provinces.slice(-3)).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区']);
  });

  it('labels are an hxText of the name in an hxView one row tall, centred', () => {
    const r = root();
    const henan = r.children!.find((n) => n.value === '河南省')!;
    const rowPx = SCREEN.height / 15;
    const fontPx = (30 * SCREEN.width) / 750;
    for (const n of [henan, henan.children![0], henan.children![0].children![0]]) {
      const box = n.label as ReactElement<{ style: Record<string, unknown>; children: ReactElement<{ style: Record<string, unknown>; children: string }> }>;
      expect(isValidElement(box)).toBe(true);
      expect(box.props.style.height).toBeCloseTo(rowPx, 6);
      expect(box.props.style.width).toBeUndefined();
      expect(box.props.style.justifyContent).toBe('center');
      expect(box.props.style.alignItems).toBe('center');
      expect(box.props.style.background).toBeUndefined();
      const text = box.props.children;
      expect(text.props.children).toBe(n.value);
      expect(text.props.style.fontSize).toBeCloseTo(fontPx, 6);
      expect(text.props.style.color).toBeUndefined();
    }
  });

  it('a self-mapped county gives a city whose only district carries its name', () => {
    const henan = root().children!.find((n) => n.value === '河南省')!;
    const jiyuan = henan.children!.at(-1)!;
    expect(jiyuan.value).toBe('济源市');
    expect(values(jiyuan.children)).toEqual(['济源市']);
  });
});

describe('getPickerItemList', () => {
  it('(0, 0) gives the root, 北京市 and its only city 北京市, whose 16 districts begin with 东城区', () => {
    const [root, province, city] = tree.getPickerItemList(0, 0);
    expect(root.value).toBeUndefined();
    expect(root.children!.length).toBe(34);
    expect(province.value).toBe('北京市');
    expect(values(province.children)).toEqual(['北京市']);
    expect(city.value).toBe('北京市');
    expect(city.children!.length).toBe(16);
    expect(city.children![0].value).toBe('东城区');
  });

  it.each([
    // province, city, names of the three column parents
    [15, 17, [undefined, '河南省', '济源市']],
    [18, 21, [undefined, '广东省', '云浮市']],
    [33, 0, [undefined, '澳门特别行政区', '澳门']],
    [21, 1, [undefined, '重庆市', '重庆郊县']],
  ] as const)('(%i, %i) gives %j', (p, c, expected) => {
    const list = tree.getPickerItemList(p, c);
    expect(list.length).toBe(3);
    expect(list.map((n) => n.value)).toEqual(expected);
  });

  it.each([
    [-1, 0],
    [34, 0],
    [0, 1],
    [0, -1],
    [15, 18],
    [0.5, 0],
  ])('(%d, %d) is a range error', (p, c) => {
    expect(() => tree.getPickerItemList(p, c)).toThrow(RangeError);
  });
});

describe('getPickerSelectList', () => {
  it.each([
    // province, city, district → positions
    ['北京市', '北京市', '东城区', [0, 0, 0]],
    ['北京市', '北京市', '海淀区', [0, 0, 5]],
    ['广东省', '深圳市', '南山区', [18, 2, 2]],
    ['河南省', '济源市', '济源市', [15, 17, 0]],
    ['澳门特别行政区', '澳门', '圣方济各堂区', [33, 0, 7]],
    ['新疆维吾尔自治区', '昆玉市', '昆玉市', [30, 22, 0]],
    // not found: the positions from there on stay 0
    ['', '', '', [0, 0, 0]],
    [undefined, undefined, undefined, [0, 0, 0]],
    [null, '北京市', '东城区', [0, 0, 0]],
    ['北京', '北京市', '海淀区', [0, 0, 0]],
    ['河北省', '石家', '长安区', [2, 0, 0]],
    ['河北省', '', '长安区', [2, 0, 0]],
    ['河北省', '唐山市', '', [2, 1, 0]],
    ['河北省', '唐山市', undefined, [2, 1, 0]],
    ['河北省', '唐山市', '长安区', [2, 1, 0]],
    [' 河北省', '唐山市', '路北区', [0, 0, 0]],
  ] as const)('(%j, %j, %j) gives %j', (province, city, district, expected) => {
    expect(tree.getPickerSelectList(province, city, district)).toEqual(expected);
  });

  it('a province that matches and a city that does not give 0 even for a district of the first city', () => {
    // 长安区 stands under 石家庄市, the first city of 河北省.
    const shijiazhuang = tree.getPickerItemList(2, 0)[2];
    expect(shijiazhuang.value).toBe('石家庄市');
    expect(values(shijiazhuang.children)).toContain('长安区');
    expect(tree.getPickerSelectList('河北省', '唐山', '长安区')).toEqual([2, 0, 0]);
  });

  it('each result is a list of its own', () => {
    const a = tree.getPickerSelectList('河北省', '唐山市', '路北区');
    const b = tree.getPickerSelectList('河北省', '唐山市', '路北区');
    expect(a).not.toBe(b);
    a[0] = 9;
    a.push(1);
    expect(tree.getPickerSelectList('河北省', '唐山市', '路北区')).toEqual(b);
  });
});

describe('tree cache', () => {
  it('only the first call builds, and later calls return the very same nodes', async () => {
    const fresh = await freshTree();
    const { api } = await import('../api/api');
    const height = vi.spyOn(api(), 'getWindowRelativeHeight');
    const first = fresh.getPickerItemList(15, 17);
    expect(height).toHaveBeenCalledTimes(1);
    fresh.getPickerSelectList('河南省', '济源市', '济源市');
    const second = fresh.getPickerItemList(15, 17);
    expect(height).toHaveBeenCalledTimes(1);
    first.forEach((node, i) => expect(second[i]).toBe(node));
    expect(second).not.toBe(first);
    expect(fresh.getPickerItemList(0, 0)[0]).toBe(first[0]);
  });

  it('getPickerSelectList builds it too', async () => {
    const fresh = await freshTree();
    const { api } = await import('../api/api');
    const height = vi.spyOn(api(), 'getWindowRelativeHeight');
    fresh.getPickerSelectList('', '', '');
    fresh.getPickerSelectList('北京市', '', '');
    expect(height).toHaveBeenCalledTimes(1);
  });

  it('a name that is not text fails the build', async () => {
    vi.doMock('../base/picker_data', async (original) => {
      const real = await original<typeof import('../base/picker_data')>();
      return {
        ...real,
        _getCityMap: () => {
          const table = real._getCityMap();
          table.get('110100')!.get('110101')!.delete('name');
          return table;
        },
      };
    });
    const broken = await freshTree();
    expect(() => broken.getPickerSelectList('北京市', '北京市', '东城区')).toThrow(TypeError);
    vi.doUnmock('../base/picker_data');
  });
});
