// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { ShownIn, VirtualRows } from './virtual_rows';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const rows = Array.from({ length: 50 }, (_, i) => `row ${i}`);
let root: Root | null = null;
let setTabShown: (shown: boolean) => void = () => {};

function Tabs({ outer, inner }: { outer: boolean; inner: boolean }) {
  const [shown, setShown] = useState(inner);
  setTabShown = setShown;
  return (
    <ShownIn shown={outer}>
      <ShownIn shown={shown}>
        <VirtualRows rows={rows} estimate={50} renderRow={(r) => <span data-row="">{r}</span>} />
      </ShownIn>
    </ShownIn>
  );
}

function mount(outer: boolean, inner: boolean): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(<Tabs outer={outer} inner={inner} />));
  return host;
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

// Lists in the tab pages not shown draw no rows: the first refresh of a page with several tabs
// builds only the rows of the one shown.
describe('rows of lists in tab pages', () => {
  it.each([
    ['shown in a shown page', true, true, true],
    ['in a hidden tab', true, false, false],
    ['in a shown tab of a hidden page', false, true, false],
  ])('%s: rows drawn %s', (_, outer, inner, drawn) => {
    const host = mount(outer, inner);
    const count = host.querySelectorAll('[data-row]').length;
    if (drawn) expect(count).toBeGreaterThan(0);
    else expect(count).toBe(0);
  });

  it('a hidden tab draws its first rows once it shows', () => {
    const host = mount(true, false);
    expect(host.querySelectorAll('[data-row]')).toHaveLength(0);
    act(() => setTabShown(true));
    expect(host.querySelector('[data-row]')?.textContent).toBe('row 0');
  });
});
