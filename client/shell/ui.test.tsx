import { useEffect, useRef } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../platform/types';
import { screenAddress } from '../screens';
import { mountScreen } from '../test/harness';
import { contrast, Header, inkOf, Screen, textOn } from './ui';

describe('readable theme colours', () => {
  // the three themes of the sign-in tabs, and colours screens pass for their own buttons
  it.each(['#3aac23', '#3ca5da', '#186c96', '#e53935', '#ff6a00', '#ffffff'])(
    '%s: its ink reads at 4.5:1 on white and on the page grey and carries white text; text on it reads at 4.5:1',
    (color) => {
      const ink = inkOf(color);
      expect(contrast(ink, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      expect(contrast(ink, '#f4f5f7')).toBeGreaterThanOrEqual(4.5);
      expect(contrast(textOn(color), color)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps a colour that reads already, and white on a dark background', () => {
    expect(inkOf('#186c96')).toBe('#186c96');
    expect(textOn('#186c96')).toBe('#ffffff');
    expect(inkOf('#3aac23')).not.toBe('#3aac23');
    expect(contrast('#000', '#fff')).toBeCloseTo(21, 5);
  });

  it('leaves what is not a #rgb or #rrggbb colour as it is', () => {
    expect(inkOf('var(--x)')).toBe('var(--x)');
    expect(textOn('rgb(0, 0, 0)')).toBe('#ffffff');
  });
});

describe('landmarks', () => {
  // a window with a frame over part of it, each with a Screen of its own
  function Outer({ ctx }: { ctx: ScreenContext }) {
    const area = useRef<HTMLDivElement>(null);
    useEffect(() => ctx.openFrame('inner', screenAddress('jobs_position'), area.current!), []);
    return (
      <Screen>
        <Header title="外层" />
        <div ref={area} />
      </Screen>
    );
  }
  function Inner() {
    return (
      <Screen>
        <Header title="内层" />
      </Screen>
    );
  }
  function OwnMain() {
    return (
      <Screen>
        <Header title="自带" />
        <main>内容</main>
      </Screen>
    );
  }

  it("a window's screen is the one main landmark; a screen in a frame inside it is not a second one", async () => {
    const h = await mountScreen('jobs_index', { screen: Outer, screens: { jobs_position: Inner } });
    await h.flush();
    const mains = h.root.querySelectorAll('main, [role="main"]');
    expect(mains).toHaveLength(1);
    expect(mains[0].textContent).toContain('外层');
    expect(mains[0].textContent).toContain('内层');
  });

  it('a screen that brings its own <main> keeps just that one', async () => {
    const h = await mountScreen('jobs_index', { screen: OwnMain });
    const mains = h.root.querySelectorAll('main, [role="main"]');
    expect(mains).toHaveLength(1);
    expect(mains[0].textContent).toBe('内容');
  });
});
