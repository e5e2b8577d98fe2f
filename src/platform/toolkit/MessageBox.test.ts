/*
 * Exercises message boxes, text helpers, record lists and text fields through their public methods
 * and the DOM they produce. Fake timers go in before each test, so that the delayed hiding of a
 * box can be stepped through without waiting. After each test the string table, the real timers
 * and an empty page are put back, because all three are shared and would leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBox } from './MessageBox';
import { Component } from './Component';
import { DataList } from './DataList';
import { TextField } from './TextField';
import { format, plainText, useStringTable } from './format';
import { simulateTap } from './gestures';
import { strings } from '../../resources/stringTable';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  useStringTable(strings);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Queried afresh on each call and returned in document order, so an index matches the order in
 * which the buttons were given.
 */
const buttons = (box: MessageBox) => [...box.buttonBar.element.querySelectorAll('.jx-button')] as HTMLElement[];

describe('MessageBox', () => {
  it('shows OK in the language active when the box was made', () => {
    useStringTable({ action_ok: 'Rendben' });
    const box = new MessageBox();
    // The second table is active when `alert` runs, yet "Rendben" is expected: the label has to be
    // taken at construction.
    useStringTable({ action_ok: 'Bien' });
    box.alert(null, 'Saved');
    expect(buttons(box).map((b) => b.textContent)).toEqual(['Rendben']);
    expect(box.okButton).toMatchObject({ itemId: 'ok', ui: 'normal-illuminated' });
  });

  it('hands the tapped button’s answer to the callback and hides', () => {
    const box = new MessageBox();
    const fn = vi.fn();
    box.open({ message: 'Leave?', buttons: [{ itemId: 'yes', text: 'Yes' }, { itemId: 'no', text: 'No' }], fn });
    expect(box.isPainted()).toBe(true);
    // Index 1 is the "No" button; the callback gets its `itemId`, "no", and not its text.
    simulateTap(buttons(box)[1]!);
    expect(fn).toHaveBeenCalledWith('no');
    // The callback is checked straight after the tap, but the hidden state only once 250 ms of
    // fake time have passed.
    vi.advanceTimersByTime(250);
    expect(box.isHidden()).toBe(true);
  });

  it('shows a text title as a plain block at the top, reused for the next title', () => {
    const box = new MessageBox();
    box.alert('<i>Hi</i>', 'x');
    const title = box.titleComponent!;
    expect(title.hasCls('jx-msgbox-title')).toBe(true);
    expect(title.getDocked()).toBe('top');
    expect(title.element.querySelector('i')).toBeNull();
    box.alert('Again', 'y');
    // Identity matters here: a second text title must refill the same component, whereas a
    // component passed by the caller takes its place.
    expect(box.titleComponent).toBe(title);
    expect(title.element.textContent).toBe('Again');
    const own = new Component({ text: 'Custom', cls: 'mine' });
    box.open({ title: own, message: 'z' });
    expect(own.hasCls('mine')).toBe(true);
    expect(box.titleComponent).toBe(own);
  });

  it('makes a title configuration into a component that keeps its own class and docking', () => {
    const box = new MessageBox();
    box.open({ title: { text: 'Level 3', cls: 'trv-level-title', docked: 'bottom' }, message: 'x' });
    const title = box.titleComponent!;
    expect(title.element.textContent).toBe('Level 3');
    // The default class and top docking only fill what a configuration leaves out. "Level 3" gives
    // both and keeps them; "Plain" gives neither and receives both.
    expect([title.hasCls('trv-level-title'), title.hasCls('jx-msgbox-title'), title.getDocked()]).toEqual([true, false, 'bottom']);
    const fresh = new MessageBox();
    fresh.open({ title: { text: 'Plain' }, message: 'y' });
    expect([fresh.titleComponent!.hasCls('jx-msgbox-title'), fresh.titleComponent!.getDocked()]).toEqual([true, 'top']);
  });

  it('shows a pack text as plain text: entities decoded, line breaks kept, no markup', () => {
    const box = new MessageBox();
    box.alert(null, 'It&#39;s gone<br>for good <b>now</b>');
    expect(box.textElement.textContent).toBe("It's gone\nfor good now");
    expect(box.textElement.querySelector('b')).toBeNull();
  });
});

describe('text helpers', () => {
  it.each([
    ['{0} of {1}', [3, 5], '3 of 5'],
    ['{1}{0}{1}', ['a', 'b'], 'bab'],
    ['{0} and {2}', ['x'], 'x and {2}'],
  ])('format(%s)', (text, fillers, out) => {
    // A placeholder without a filler stays as written: with the single filler "x", `{2}` survives
    // in "x and {2}".
    expect(format(text, ...fillers)).toBe(out);
  });

  it('turns pack texts into plain text', () => {
    // Tags go but the text between them stays, so the script element leaves its "x"; the
    // non-breaking space is kept as U+00A0.
    expect(plainText('L&#39;été&nbsp;!<br/>Suite <script>x</script>')).toBe("L'été\u00a0!\nSuite x");
    expect(plainText('Line one</br>Line two')).toBe('Line one\nLine two');
    // A "<" runs to the next ">"; unclosed ones stay, in one pass however many there are.
    expect(plainText('a < b <i>c</i>')).toBe('a c');
    expect(plainText('<'.repeat(40000))).toBe('<'.repeat(40000));
  });
});

describe('DataList', () => {
  it('fills templates with escaped values, shows the empty text, reports taps with the record', () => {
    const list = new DataList({ itemTpl: '<b>{name}</b> {score}', emptyText: 'Nobody&#39;s here', data: [] });
    expect(list.element.textContent).toBe("Nobody's here");
    const rows = [{ id: 'p1', name: '<img src=x onerror=1>', score: 3 }];
    list.setData(rows);
    // The `<b>` of the template becomes a real element, while the record's name is escaped first
    // and so shows up as literal text.
    expect(list.getItemElement(0)!.querySelector('img')).toBeNull();
    expect(list.getItemElement(0)!.textContent).toBe('<img src=x onerror=1> 3');
    const tap = vi.fn();
    list.on('itemtap', tap);
    simulateTap(list.getItemElement(0)!);
    expect(tap).toHaveBeenCalledWith(list, 0, rows[0], expect.anything());
    expect(list.indexOfKey('p1')).toBe(0);
  });

  it('binds reused row components to one record after another and drops rows no longer needed', () => {
    const made: Row[] = [];
    class Row extends Component {
      bound: unknown[] = [];
      constructor(config = {}) {
        super(config);
        made.push(this);
      }
      updateRecord(record: { name: string }) {
        this.bound.push(record.name);
        this.setText(record.name);
      }
    }
    const list = new DataList({ itemComponent: Row, data: [{ name: 'Ann' }, { name: 'Bob' }] });
    // Going from two records to one destroys Bob's row and binds Ann's row again to Cid, so no
    // third row is made.
    list.setData([{ name: 'Cid' }]);
    expect(made).toHaveLength(2);
    expect(made[0]!.bound).toEqual(['Ann', 'Cid']);
    expect(made[1]!.isDestroyed()).toBe(true);
    expect(list.getItemElement(0)).toBe(made[0]!.element);
    expect(list.element.textContent).toBe('Cid');
    // Rows are not in the list's `items`, so the container's own loop over them does not reach
    // these; the list's registered cleanup has to.
    list.destroy();
    expect(made[0]!.isDestroyed()).toBe(true);
  });

  it('an empty text can wait for the first data and follows later changes', () => {
    const list = new DataList({ emptyText: 'Loading', deferEmptyText: true });
    expect(list.element.textContent).toBe('');
    // Even an empty array counts as loaded data, which is what releases the deferred text.
    list.setData([]);
    expect(list.element.textContent).toBe('Loading');
    list.setEmptyText('No connection');
    expect(list.element.textContent).toBe('No connection');
    list.setData([{ id: 1 }]);
    // With a record present the new empty text is only stored, and nothing is drawn for it.
    list.setEmptyText('Again');
    expect(list.element.querySelector('.jx-list-empty')).toBeNull();
  });

  it('a record whose key cannot be read has none', () => {
    // The failing getter is logged rather than thrown, so the spy both keeps the output quiet and
    // proves the error was reported.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bad = Object.defineProperty({}, 'id', { get: () => { throw new Error('gone'); } });
    const list = new DataList({ data: [bad] });
    expect(list.getRecordKey(bad)).toBeUndefined();
    expect(err).toHaveBeenCalled();
  });
});

describe('TextField', () => {
  it('reads what was typed as text and reports changes', () => {
    const f = new TextField({ maxRows: 10, maxLength: 1000, value: 'a' });
    expect(f.input.tagName).toBe('TEXTAREA');
    const change = vi.fn();
    f.on('change', change);
    f.input.value = '<b>hi</b>';
    // Assigning `value` from script fires no event in the DOM, so the typing has to be announced
    // by hand.
    f.input.dispatchEvent(new Event('input'));
    expect(f.getValue()).toBe('<b>hi</b>');
    expect(change).toHaveBeenCalledWith(f, '<b>hi</b>', 'a');
    f.setValue('');
    expect(f.input.value).toBe('');
    expect(new TextField({ inputType: 'email', maxLength: 60 }).input.maxLength).toBe(60);
  });
});
