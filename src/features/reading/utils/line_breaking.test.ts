/*
 * Checks how lineBreakUnits groups the characters of a text, first by the joined text of each
 * unit, then by the raw positions.
 */
import { describe, expect, it } from 'vitest';
import { lineBreakUnits } from './line_breaking';

/**
 * Turns position lists back into text; both spreads split the text the same way, so a position
 * finds its own character.
 */
const units = (text: string) => lineBreakUnits([...text]).map((unit) => unit.map((position) => [...text][position]).join(''));

describe('line-breaking units of an article', () => {
  it.each([
    ['closing marks stay with the character before them', '夏天，山上。', ['夏', '天，', '山', '上。']],
    ['a run of closing marks stays together', '好吗？！”他', ['好', '吗？！”', '他']],
    ['opening marks stay with the character after them', '他说“你好”。', ['他', '说', '“你', '好”。']],
    ['an opening mark before a closing one at the end', '看《', ['看', '《']],
    ['a closing mark at the very start has nothing to join', '，我', ['，', '我']],
    ['plain characters are each their own unit', '我爱我的家乡', ['我', '爱', '我', '的', '家', '乡']],
    ['an ellipsis and a dash do not begin a line', '来了……走——吧', ['来', '了……', '走——', '吧']],
  ])('%s', (_case, text, expected) => {
    expect(units(text)).toEqual(expected);
  });

  it('keeps every position exactly once, in order', () => {
    // Here （ follows ， and waits for 来, so a dropped or reordered pending mark would break the 0,
    // 1, 2… sequence.
    const text = [...'“春天，（来了）！”我说。'];
    expect(lineBreakUnits(text).flat()).toEqual(text.map((_, i) => i));
  });
});
