// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInDom, type Rendered } from './dom_harness';
import { ChangeNotifier } from '../utils/change_notifier';
import { FieldInput } from './field_input';
import { useNotifier } from './use_notifier';

let rendered: Rendered | undefined;
afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
});

/** What the browser does for one key, a paste or a deletion: the new value, then an input event. */
async function enter(input: HTMLInputElement, value: string): Promise<void> {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** An owner like the form controllers: it stores each text and draws only when it notifies. */
class QuietOwner extends ChangeNotifier {
  text = '';
  store(text: string): void {
    this.text = text;
  }
  redraw(text = this.text): void {
    this.text = text;
    this.notifyListeners();
  }
}

function Form({ owner }: { owner: QuietOwner }) {
  useNotifier(owner);
  return <FieldInput value={owner.text} onChangeText={(text) => owner.store(text)} aria-label="Email" />;
}

describe('FieldInput', () => {
  it('keeps every key, paste and deletion when its owner stores the text without drawing', async () => {
    const owner = new QuietOwner();
    rendered = await renderInDom(<Form owner={owner} />);
    const input = rendered.container.querySelector('input')!;
    for (const text of ['b', 'bu', 'buy']) await enter(input, text);
    expect(input.value).toBe('buy');
    await enter(input, 'bu');
    await enter(input, 'bu@velmora.test');
    expect(input.value).toBe('bu@velmora.test');
    expect(owner.text).toBe('bu@velmora.test');

    // The owner draws for another reason: its text is what was typed, nothing moves.
    await act(async () => owner.redraw());
    expect(input.value).toBe('bu@velmora.test');
  });

  it('takes a text that its owner sets and draws', async () => {
    const owner = new QuietOwner();
    rendered = await renderInDom(<Form owner={owner} />);
    const input = rendered.container.querySelector('input')!;
    await enter(input, 'abc');
    await act(async () => owner.redraw());
    await act(async () => owner.redraw(''));
    expect(input.value).toBe('');
    await enter(input, 'x');
    expect(input.value).toBe('x');
  });
});
