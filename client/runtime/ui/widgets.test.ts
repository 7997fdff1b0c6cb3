import { createApp, h, nextTick, ref, type Component } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import DateWheel from './DateWheel.vue';
import QuantityStepper from './QuantityStepper.vue';
import TabPanels from './TabPanels.vue';
import { pageAlert, pageConfirm } from './pageDialogs';

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

function mount(
  component: Component,
  props: Record<string, unknown> | (() => Record<string, unknown>),
): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp({ render: () => h(component, typeof props === 'function' ? props() : props) });
  app.mount(el);
  cleanups.push(() => {
    app.unmount();
    el.remove();
  });
  return el;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The buttons of the dialog now shown (earlier ones may still be fading out). */
function dialogButton(text: string): HTMLElement {
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (dialog) => dialog.style.display !== 'none',
  );
  const button = [...(dialogs.at(-1)?.querySelectorAll<HTMLElement>('button') ?? [])].find((node) =>
    node.textContent?.includes(text),
  );
  if (!button) throw new Error(`no dialog button ${text}`);
  return button;
}

const dialogMessage = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none')
    .at(-1)
    ?.querySelector('.van-dialog__message')?.textContent;

describe('page dialogs', () => {
  it('answers confirm with the button chosen and shows server text as text', async () => {
    const first = pageConfirm('<b>确认作废该车辆？</b>', '提示');
    await settle();
    expect(dialogMessage()).toBe('<b>确认作废该车辆？</b>');
    dialogButton('确定').click();
    await expect(first).resolves.toBe(true);

    const second = pageConfirm('确认删除？');
    await settle();
    dialogButton('取消').click();
    await expect(second).resolves.toBe(false);
  });

  it('shows a dialog asked for while another is open after it, and answers both', async () => {
    const order: string[] = [];
    const alert = pageAlert('保存成功').then(() => order.push('alert'));
    const confirm = pageConfirm('继续添加？').then((yes) => order.push(`confirm:${yes}`));
    await settle();
    expect(dialogMessage()).toBe('保存成功');

    dialogButton('确定').click();
    await settle();
    expect(dialogMessage()).toBe('继续添加？');
    dialogButton('确定').click();
    await Promise.all([alert, confirm]);
    expect(order).toEqual(['alert', 'confirm:true']);
  });
});

describe('page dialogs and the keys', () => {
  it('keeps Tab among the dialog buttons and gives the keys back to what asked', async () => {
    const asker = document.createElement('button');
    document.body.append(asker);
    cleanups.push(() => asker.remove());
    asker.focus();
    const answer = pageConfirm('你确定要删除选定的车辆吗？');
    await settle();
    const [cancel, confirm] = [dialogButton('取消'), dialogButton('确定')];
    confirm.focus();
    confirm.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(cancel);

    cancel.click();
    await expect(answer).resolves.toBe(false);
    expect(document.activeElement).toBe(asker);
  });
});

describe('DateWheel', () => {
  const wheelTexts = () =>
    [...document.querySelectorAll('.van-picker-column')].map((column) =>
      [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent),
    );

  it.each([
    { value: '2017-4-6', expected: '2017-04-06' },
    { value: '2017-03-01', expected: '2017-04-06' },
    { value: '2017-06-30', expected: '2017-05-28' },
    { value: 'not a day', expected: '2017-04-06' },
  ])('starts on $value kept within the range and confirms $expected', async ({ value, expected }) => {
    vi.useFakeTimers({ now: new Date(2017, 3, 6, 15, 30), toFake: ['Date'] });
    const onConfirm = vi.fn();
    const el = mount(DateWheel, { show: true, min: '2017-04-06', max: '2017-05-28', value, onConfirm });
    vi.useRealTimers();
    await settle();
    el.querySelector<HTMLElement>('.van-picker__confirm')?.click();
    await settle();
    expect(onConfirm).toHaveBeenCalledWith(expected);
  });

  it('labels the wheels with 年, 月 and 日 within the range', async () => {
    mount(DateWheel, {
      show: true,
      min: new Date(2016, 11, 20),
      max: new Date(2017, 0, 28),
      value: '2016-12-25',
    });
    await settle();
    const [years, months, days] = wheelTexts();
    expect(years).toEqual(['2016年', '2017年']);
    expect(months).toEqual(['12月']);
    expect(days?.[0]).toBe('20日');
    expect(days?.at(-1)).toBe('31日');
  });

  it('takes the keys while open, keeps Tab inside, and gives them back to what opened it', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    cleanups.push(() => opener.remove());
    const shown = ref(false);
    mount(DateWheel, () => ({
      show: shown.value,
      title: '选择发货日期',
      'onUpdate:show': (open: boolean) => (shown.value = open),
    }));
    opener.focus();
    shown.value = true;
    await settle();
    const sheet = document.querySelector<HTMLElement>('.lm-date-wheel')!;
    expect(document.activeElement).toBe(sheet);
    expect(sheet.getAttribute('aria-label')).toBe('选择发货日期');

    const stops = [...sheet.querySelectorAll<HTMLElement>('button, [tabindex="0"]')];
    const tab = (shiftKey: boolean) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
    tab(true);
    expect(document.activeElement).toBe(stops.at(-1));
    tab(false);
    expect(document.activeElement).toBe(stops[0]);
    opener.focus();
    tab(false);
    expect(document.activeElement).toBe(stops[0]);

    sheet.querySelector<HTMLElement>('.van-picker__cancel')!.click();
    await settle();
    expect(shown.value).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('cancels without a day', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const el = mount(DateWheel, { show: true, value: '2024-05-01', onConfirm, onCancel });
    await settle();
    el.querySelector<HTMLElement>('.van-picker__cancel')?.click();
    await settle();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('QuantityStepper', () => {
  function stepper(start: number, max?: number) {
    const onChange = vi.fn();
    const model = ref(start);
    const el = mount(QuantityStepper, () => ({
      modelValue: model.value,
      max,
      onChange,
      'onUpdate:modelValue': (value: number) => (model.value = value),
    }));
    const input = el.querySelector('input') as HTMLInputElement;
    const type = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
    };
    const blur = () => input.dispatchEvent(new FocusEvent('blur'));
    const tap = (label: string) => el.querySelector<HTMLElement>(`button[aria-label="${label}"]`)?.click();
    return { input, onChange, type, blur, tap };
  }

  it('steps by one and never below the minimum', async () => {
    const s = stepper(1);
    s.tap('减少数量');
    await nextTick();
    expect(s.onChange).not.toHaveBeenCalled();
    s.tap('增加数量');
    await nextTick();
    s.tap('增加数量');
    await nextTick();
    expect(s.onChange.mock.calls).toEqual([[2], [3]]);
    expect(s.input.value).toBe('3');
  });

  it.each([
    { typed: '3.7', field: '3', changes: [3] },
    { typed: '１２', field: '12', changes: [12] },
    { typed: '0', field: '1', changes: [] },
    { typed: '', field: '1', changes: [] },
    { typed: '500', field: '99', changes: [99] },
  ])('typing $typed leaves $field once the field is left', async ({ typed, field, changes }) => {
    const s = stepper(1, 99);
    s.type(typed);
    await nextTick();
    s.blur();
    await nextTick();
    expect(s.input.value).toBe(field);
    expect(s.onChange.mock.calls.map(([value]) => value)).toEqual(changes);
  });

  it("with a screen's rules keeps text as they keep it and hands on their messages", async () => {
    const rules = {
      typed: (text: string) => text.replace(/\D/g, ''),
      step: (text: string, by: 1 | -1) =>
        by < 0 && text === '1'
          ? { value: text, messages: ['不能小于1'] }
          : { value: String(Number(text) + by), messages: [] },
    };
    const onRefused = vi.fn();
    const model = ref<number | string>('1');
    const el = mount(QuantityStepper, () => ({
      modelValue: model.value,
      rules,
      inputId: 'num',
      onRefused,
      'onUpdate:modelValue': (value: number | string) => (model.value = value),
    }));
    const input = el.querySelector<HTMLInputElement>('#num')!;
    el.querySelector<HTMLElement>('button[aria-label="减少数量"]')!.click();
    await nextTick();
    expect(onRefused).toHaveBeenCalledWith(['不能小于1']);
    input.value = '4箱';
    input.dispatchEvent(new Event('input'));
    await nextTick();
    expect([input.value, model.value]).toEqual(['4', '4']);
    el.querySelector<HTMLElement>('button[aria-label="增加数量"]')!.click();
    await nextTick();
    expect([input.value, model.value]).toEqual(['5', '5']);
  });

  it("leaves an input method's unfinished text alone and keeps to the rules once it is committed", async () => {
    const model = ref<number | string>('1');
    const el = mount(QuantityStepper, () => ({
      modelValue: model.value,
      rules: {
        typed: (text: string) => text.replace(/\D/g, '') || '0',
        step: () => ({ value: '', messages: [] }),
      },
      'onUpdate:modelValue': (value: number | string) => (model.value = value),
    }));
    const input = el.querySelector('input')!;
    input.dispatchEvent(new CompositionEvent('compositionstart'));
    for (const text of ['1', '1s', '1sh']) {
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { isComposing: true }));
      await nextTick();
      expect([input.value, model.value]).toEqual([text, '1']);
    }
    input.value = '1十';
    input.dispatchEvent(new InputEvent('input', { isComposing: true }));
    input.dispatchEvent(new CompositionEvent('compositionend'));
    await nextTick();
    expect([input.value, model.value]).toEqual(['1', '1']);
    input.dispatchEvent(new CompositionEvent('compositionstart'));
    input.value = '12';
    input.dispatchEvent(new InputEvent('input', { isComposing: true }));
    input.dispatchEvent(new CompositionEvent('compositionend'));
    await nextTick();
    expect([input.value, model.value]).toEqual(['12', '12']);
  });
});

describe('TabPanels', () => {
  const TABS = [
    { name: 'goods', title: '产品明细' },
    { name: 'flow', title: '承运跟踪' },
  ];

  function panels(start = '') {
    const model = ref(start);
    const onChange = vi.fn();
    const el = mount(
      {
        setup: () => () =>
          h(
            TabPanels,
            {
              tabs: TABS,
              modelValue: model.value,
              onChange,
              'onUpdate:modelValue': (value: string) => (model.value = value),
            },
            // each panel holds a field, so a panel drawn again would lose what was typed
            { goods: () => h('input', { id: 'goods-field' }), flow: () => h('input', { id: 'flow-field' }) },
          ),
      },
      {},
    );
    const tab = (title: string) =>
      [...el.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === title)!;
    const visible = () =>
      [...el.querySelectorAll<HTMLElement>('[role="tabpanel"]')]
        .filter((panel) => panel.style.display !== 'none')
        .map((panel) => panel.querySelector('input')!.id);
    return { el, model, onChange, tab, visible };
  }

  it('shows the first panel when none is chosen, and draws the others only once shown', () => {
    const p = panels();
    expect(p.visible()).toEqual(['goods-field']);
    expect(p.el.querySelector('#flow-field')).toBeNull();
    expect(p.tab('产品明细').getAttribute('aria-selected')).toBe('true');
  });

  it('a tap shows its panel, reports the change, and a panel shown again keeps its input', async () => {
    const p = panels('goods');
    p.el.querySelector<HTMLInputElement>('#goods-field')!.value = '已填写';
    p.tab('承运跟踪').click();
    await nextTick();
    expect([p.model.value, p.onChange.mock.calls]).toEqual(['flow', [['flow']]]);
    expect(p.visible()).toEqual(['flow-field']);
    p.tab('产品明细').click();
    await nextTick();
    expect(p.visible()).toEqual(['goods-field']);
    expect(p.el.querySelector<HTMLInputElement>('#goods-field')!.value).toBe('已填写');
  });

  it('names each panel by its tab and each tab by the panel it controls', () => {
    const p = panels('flow');
    for (const title of ['产品明细', '承运跟踪']) {
      const tab = p.tab(title);
      const panel = p.el.querySelector(`#${CSS.escape(tab.getAttribute('aria-controls') ?? '')}`);
      if (title === '承运跟踪') expect(panel?.getAttribute('aria-labelledby')).toBe(tab.id);
      else expect(panel).toBeNull();
    }
  });
});
