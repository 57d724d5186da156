/*
 * Checks both directions of the form helpers against real DOM built from markup: `getFormEle`
 * turns controls into a record keyed by name, and `setElesVal` writes a record into elements found
 * by id. Each test replaces the whole body, so neither depends on what the other left behind.
 */
import { describe, expect, it } from 'vitest';
import { getFormEle, setElesVal } from './form';

describe('form reader and filler', () => {
  it('reads every control in order, hidden and choice lists included', () => {
    document.body.innerHTML = `<form>
      <input name="name" value="li">
      <input type="hidden" name="hid_Action" value="add">
      <select name="sex"><option value="0">男</option><option value="1" selected>女</option></select>
      <textarea name="body">hi</textarea>
      <input value="anon">
      <input type="radio" name="r" value="a"><input type="radio" name="r" value="b" checked>
      <button name="go">go</button>
    </form>`;
    const got = getFormEle(document.querySelector('form'));
    // The button is left out, being neither input, select nor textarea. For `r`, the unchecked
    // first radio only reserves the key; the checked second one then sets it to `b`.
    expect(got).toEqual({ name: 'li', hid_Action: 'add', sex: '1', body: 'hi', '': 'anon', r: 'b' });
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(got as object)).toEqual(['name', 'hid_Action', 'sex', 'body', '', 'r']);
    expect(getFormEle(null)).toBe(false);
  });

  it('fills controls by value and other elements by text, skipping unknown keys', () => {
    document.body.innerHTML = `<div id="root"><input id="name"><textarea id="body"></textarea><span id="school"></span></div>`;
    const root = document.getElementById('root')!;
    expect(setElesVal(root, { name: 'li', body: '<b>x</b>', school: '<i>y</i>', missing: 'z' })).toBe(true);
    expect((root.querySelector('#name') as HTMLInputElement).value).toBe('li');
    expect((root.querySelector('#body') as HTMLTextAreaElement).value).toBe('<b>x</b>');
    expect(root.querySelector('#school')!.textContent).toBe('<i>y</i>');
    // The markup went in through `textContent`, so no `i` element was created.
    expect(root.querySelector('i')).toBeNull();
    expect(setElesVal(root, {})).toBe(false);
    expect(setElesVal(root, undefined)).toBe(false);
  });
});
