// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { addClass, arrayContain, firstChild, getParentsNode, lastChild, removeClass } from './helpers';

describe('page helpers', () => {
  // Nests a span in a list item in a list and returns the span, so each lookup starts innermost
  // and climbs.
  function tree() {
    document.body.innerHTML = `<ul id="goods-list" class="list"><li class="mui-table-view-cell row"><span id="s">x</span></li></ul>`;
    return document.getElementById('s')!;
  }

  // Matching is by substring: ".table-view" hits the class "mui-table-view-cell", and as that item
  // has no id its tag name is compared. "#s" matches the starting element itself, and "goods"
  // without a prefix gives null.
  it.each([
    ['#goods', 'goods-list'],
    ['.table-view', 'LI'],
    ['#s', 's'],
    ['.absent', null],
    ['goods', null],
  ])('getParentsNode(%s)', (selector, expected) => {
    const found = getParentsNode(tree(), selector);
    expect(found ? found.id || found.tagName : null).toBe(expected);
  });

  it('stops after 101 elements with a log line', () => {
    let node = document.createElement('div');
    document.body.replaceChildren(node);
    // Builds 121 nested divs, more than the 101 elements that are tested, so the limit is reached
    // before the climb runs out of parents.
    for (let i = 0; i < 120; i++) {
      const child = document.createElement('div');
      node.appendChild(child);
      node = child;
    }
    const lines: string[] = [];
    expect(getParentsNode(node, '#nothing', (l) => lines.push(l))).toBeNull();
    expect(lines).toEqual(['可能存在死循环']);
  });

  it('adds and removes a class on every matching element', () => {
    document.body.innerHTML = '<i class="a"></i><i class="a on"></i><b></b>';
    addClass('.a', 'on');
    expect(document.querySelectorAll('.on')).toHaveLength(2);
    removeClass('i', 'on');
    expect(document.querySelectorAll('.on')).toHaveLength(0);
    // Passes an element instead of a selector, the other accepted form of target.
    addClass(document.querySelector('b'), 'x');
    expect(document.querySelector('b')!.className).toBe('x');
  });

  // Numbers and numeric text match each other, but null does not match the text "null".
  it.each([
    [[1, 2], '2', true],
    [['3'], 3, true],
    [['a'], 'b', false],
    [[null], 'null', false],
    [null, 1, false],
  ])('arrayContain(%j, %j) is %s', (list, value, expected) => {
    expect(arrayContain(list, value)).toBe(expected);
  });

  it('finds the first and last child element', () => {
    // The leading text node must be skipped, as only elements count.
    document.body.innerHTML = '<ul>text<li id="a"></li><li id="b"></li></ul>';
    const ul = document.querySelector('ul');
    expect([firstChild(ul)?.id, lastChild(ul)?.id, firstChild(null)]).toEqual(['a', 'b', null]);
  });
});
