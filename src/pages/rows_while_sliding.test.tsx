// @vitest-environment happy-dom
// The lists whose rows are heavy bring them one a frame while their page slides in.

import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../api/api';
import type { PageArgsMap, PageName } from '../api/page_open';
import { click, flush } from '../test_support/render';
import { openPageForTest, type OpenedPage } from '../test_support/open_page';

// The list view stands in as an element that shows what its page gave it.
vi.mock('../components/list_view', () => ({
  ListView: (p: { slideRows?: number }): ReactElement => <div data-testid="list-view" data-slide-rows={p.slideRows ?? 'none'} />,
}));

// Requests never answer: what is looked at is the list as the page builds it.
const request = new Proxy({}, { get: () => () => new Promise(() => {}) }) as Api['request'];

let opened: OpenedPage | null = null;
afterEach(() => {
  opened?.close();
  opened = null;
});

// The app's cache as far as the card pages read it when they open.
const getApp = (() => ({ prepareDisplayLists: () => {} })) as unknown as Api['getApp'];

describe('lists of heavy rows', () => {
  // [page, its arguments, the tabs tapped in turn, the lists shown after each step]
  it.each<[string, PageName, PageArgsMap[PageName], string[], number[]]>([
    ['the reservation list, both tabs', 'ReserveListPage', {}, ['[data-testid=reserve-tab-1]'], [1, 1]],
    ['the parking cards', 'PCardPage', {}, [], [1]],
    [
      'the beacon list, both tabs',
      'LightBindPage',
      { naviId: '3301001', buildingId: '1001', mapName: '武林广场', floors: [{ floorId: 'F1', floorName: 'B1' }] },
      ['[data-testid=device-type-tabs] [data-testid=tab]:nth-child(2)'],
      [1, 2],
    ],
  ])('%s: its lists bring one row a frame while the page slides in', async (_name, page, args, taps, counts) => {
    opened = await openPageForTest(page, { args, services: { request, getApp } });
    const container = opened.container;
    const steps: string[][] = [];
    const lists = async (count: number) => {
      await vi.waitFor(() => expect(container.querySelectorAll('[data-testid=list-view]')).toHaveLength(count));
      steps.push([...container.querySelectorAll<HTMLElement>('[data-testid=list-view]')].map((el) => el.dataset.slideRows ?? ''));
    };
    await lists(counts[0]);
    for (const [i, tab] of taps.entries()) {
      click(container.querySelector(tab));
      await flush(20);
      await lists(counts[i + 1]);
    }
    expect(steps).toEqual(counts.map((n) => Array<string>(n).fill('1')));
  });
});
