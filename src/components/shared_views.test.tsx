// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { _DetailInfo } from '../api/engine/engine_account';
import { mount, recordMetrics } from '../test_support/render';
import { getFloatBtn, getMyLevelView, getTopView } from './shared_views';

// Runs at module level, so it takes effect before the first test mounts a view.
recordMetrics();

describe('shared views', () => {
  it('a settings row without a tap handler has no arrow and nothing to press', () => {
    // With no handler passed, getTopView gives hxView an undefined onPressed and puts null in the
    // arrow's place, so both lookups must find nothing.
    const el = mount(getTopView('版本', '1.0.0'));
    expect(el.querySelector('[data-testid=top-view-arrow]')).toBeNull();
    expect(el.querySelector('button')).toBeNull();
    const onTap = vi.fn();
    const tappable = mount(getTopView('昵称', '停车用户', onTap));
    tappable.querySelector('button')?.click();
    expect(onTap).toHaveBeenCalledOnce();
    expect(tappable.querySelector('[data-testid=top-view-arrow]')).not.toBeNull();
  });

  it('a disabled wide button shows no press feedback but still reports the tap', () => {
    const onPressed = vi.fn();
    // Disabled, the handler is passed as onTap instead of onPressed: the ripple is gone while the
    // click below still reaches the callback.
    const el = mount(getFloatBtn(onPressed, '登录', { enabled: false }));
    expect(el.querySelector('.hx-ripple')).toBeNull();
    (el.querySelector('[data-testid=float-btn]') as HTMLElement).click();
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it.each([
    [null, ''],
    [{ nickName: '' }, ''],
    [{ nickName: '停车用户' }, '停'],
  ])('the avatar of %j shows %j on the blue circle', (fields, char) => {
    // Object.assign onto a real instance sets just the listed fields and leaves the rest at the
    // class's own initial values; null stands for no account.
    const info = fields ? Object.assign(new _DetailInfo(), fields) : null;
    const el = mount(getMyLevelView(info));
    const avatar = el.querySelector('[data-testid=level-avatar]') as HTMLElement;
    // A DIV, not an image, shows that the text fallback was taken; an empty nickname still draws
    // the circle, with no character in it.
    expect(avatar.tagName).toBe('DIV');
    expect(avatar.textContent).toBe(char);
    expect(el.textContent).toContain('星级车主');
  });

  it('an account with a picture shows it', () => {
    const el = mount(getMyLevelView(Object.assign(new _DetailInfo(), { iconUrl: 'https://img.test/a.png', nickName: '停车用户' })));
    expect((el.querySelector('[data-testid=level-avatar]') as HTMLImageElement).src).toBe('https://img.test/a.png');
  });
});
