// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount, recordMetrics } from '../../test_support/render';
import { ReserveImageTextView, ReserveLotInfoItemView, ReserveParkItemView } from './reserve_views';

recordMetrics();

const all = (el: HTMLElement, id: string) => [...el.querySelectorAll(`[data-testid=${id}]`)].map((e) => e.textContent);

describe('detail page views', () => {
  it('a car-park row shows the first two of five tags, the badge always, the placeholder photo without a URL, and calls back on the navigation icon alone', () => {
    const onNavi = vi.fn();
    const rowTap = vi.fn();
    const el = mount(
      <div onClick={rowTap}>
        <ReserveParkItemView photoUrl="" name="甲" distanceInfo="120m" isRecommended={false} tags={['线上缴费', '线上办理月租', '预约车位', '电子发票', '其他']} onNavi={onNavi} />
      </div>,
    );
    expect(all(el, 'park-item-tag')).toEqual(['线上缴费', '线上办理月租']);
    expect(all(el, 'reserve-badge')).toEqual(['支持预约']);
    expect(all(el, 'park-item-distance')).toEqual(['距离120m']);
    expect(el.querySelector('[data-testid=park-item-photo-empty]')).not.toBeNull();
    expect(el.querySelector('[data-testid=park-item-recommended]')).toBeNull();
    (el.querySelector('[data-testid=park-item-navi]') as HTMLElement).click();
    expect([onNavi.mock.calls.length, rowTap.mock.calls.length]).toEqual([1, 0]);
  });

  it('the info row without badge or labels is empty; the picture-and-text row puts the picture, the symbol, then the text', () => {
    expect(mount(<ReserveLotInfoItemView showReserveBadge={false} labels={[]} />).querySelector('[data-testid=lot-info-item]')?.childElementCount).toBe(0);
    const row = mount(<ReserveImageTextView testId="t" imagePath="assets/images/map/ic_reserve_park_service.png" icon="location" text="车场服务" gap={10} imageSize={28} fontSize={28} textColor="#333" fontWeight={400} alignment="flex-start" fillWidth />);
    expect([...row.querySelector('[data-testid=t]')!.children].map((c) => c.tagName.toLowerCase())).toEqual(['img', 'svg', 'span']);
    const bare = mount(<ReserveImageTextView testId="t" text="仅文字" gap={0} imageSize={22} fontSize={22} textColor="#333" fontWeight={400} alignment="flex-start" fillWidth={false} />);
    expect([...bare.querySelector('[data-testid=t]')!.children].map((c) => c.textContent)).toEqual(['仅文字']);
  });
});
