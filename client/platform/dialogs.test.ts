/*
 * Drives the dialogs through a real host element in the document: each test asks for a dialog,
 * clicks a button by its label and checks both what is drawn and what the promise answers. Modals
 * are found by their alertdialog role and toasts by their status role. Toast timing runs on fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs';

let host: HTMLElement;
const shown = () => [...host.querySelectorAll('[role="alertdialog"]')];
/**
 * Matches the whole label, and throws when no shown modal has such a button, so a missing dialog
 * fails the test at the press.
 */
const press = (label: string) =>
  ([...host.querySelectorAll('[role="alertdialog"] button')] as HTMLButtonElement[]).find((b) => b.textContent === label)!.click();

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  host.remove();
  vi.useRealTimers();
});

describe('dialogs', () => {
  it('shows an alert as a modal alertdialog with its text as text', async () => {
    const d = createDialogs(() => host);
    const done = d.alert('<img src=x onerror=alert(1)>', '提示');
    const [box] = shown();
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(box.querySelector('.tv-modal-title')!.textContent).toBe('提示');
    expect(box.querySelector('.tv-modal-message')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // Had the message been parsed as markup, it would have left an img element here.
    expect(box.querySelector('img')).toBeNull();
    expect(d.hasModal()).toBe(true);
    press('确定');
    await expect(done).resolves.toBeUndefined();
    expect(shown()).toHaveLength(0);
    expect(d.hasModal()).toBe(false);
  });

  it('queues modals: the second shows only after the first is dismissed', async () => {
    const d = createDialogs(() => host);
    const first = d.alert('一');
    const second = d.confirm('二', { title: '删除', buttons: ['删除', '再想想', '取消'] });
    // No await is needed before this check: a modal is drawn within the call that asks for it when
    // none is showing.
    expect(shown().map((b) => b.querySelector('.tv-modal-message')!.textContent)).toEqual(['一']);
    press('确定');
    await first;
    expect(shown().map((b) => b.querySelector('.tv-modal-message')!.textContent)).toEqual(['二']);
    press('再想想');
    // Answers count from 1 in button order: '再想想' is second of three, so 2.
    expect(await second).toBe(2);
  });

  it.each([
    ['确定', 1, true],
    ['取消', 2, false],
  ])('confirm and ask answer %s', async (label, index, yes) => {
    const d = createDialogs(() => host);
    const c = d.confirm('继续吗？');
    expect([...shown()[0].querySelectorAll('button')].map((b) => b.textContent)).toEqual(['确定', '取消']);
    press(label);
    expect(await c).toBe(index);
    const a = d.ask('真的吗？');
    press(label);
    // ask turns the same button number into a boolean: 1 gives true, 2 gives false.
    expect(await a).toBe(yes);
  });

  it('shows a toast for its duration at its position, a new one replacing it', () => {
    vi.useFakeTimers();
    const d = createDialogs(() => host);
    d.toast('再按一次返回键退出Tenvora网', { duration: 2000, position: 'bottom' });
    const t = host.querySelector('[role="status"]')!;
    expect(t.className).toContain('tv-toast-bottom');
    // 1999 ms leaves the toast up; one more completes its 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(t.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.isConnected).toBe(false);
    d.toast('一');
    d.toast('二');
    expect([...host.querySelectorAll('[role="status"]')].map((e) => e.textContent)).toEqual(['二']);
    expect(host.querySelector('[role="status"]')!.className).toContain('tv-toast-middle');
  });
});
