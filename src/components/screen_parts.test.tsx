// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardUtil } from '../utils/others/keyboard_util';
import { SizeConfig } from '../utils/others/size_config';
import { DefaultButton } from './default_button';
import { renderInDom, type Rendered } from './dom_harness';
import { FormError } from './form_error';

let rendered: Rendered | undefined;
// The keyboard test mounts nothing, so there may be no tree to unmount; clearing the variable
// keeps a later test from unmounting the same tree twice.
afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
  // The size set through SizeConfig.init is shared by the tests here, so without this reset the
  // height test's screen would carry over to later ones.
  SizeConfig.reset();
});

describe('FormError', () => {
  it.each([
    [[], []],
    [
      ['Please enter your email', 'Please enter your password'],
      ['Please enter your email', 'Please enter your password'],
    ],
  ])('shows one row per error, in order: %j', async (errors, rows) => {
    rendered = await renderInDom(<FormError errors={errors} />);
    const shown = Array.from(rendered.container.querySelectorAll('.form-error-row')).map(
      (row) => row.textContent,
    );
    expect(shown).toEqual(rows);
    for (const icon of rendered.container.querySelectorAll('img')) {
      expect(icon.getAttribute('src')).toBe('assets/icons/Error.svg');
    }
  });
});

describe('DefaultButton', () => {
  it.each([
    ['without press', undefined, true],
    ['with press', () => undefined, false],
  ])('%s is disabled: %s', async (_what, press, disabled) => {
    rendered = await renderInDom(<DefaultButton text="Continue" press={press} />);
    const button = rendered.container.querySelector('ion-button')!;
    expect(button.textContent).toBe('Continue');
    // The disabled state of a custom element can arrive as an attribute or as a property, so
    // either one counts.
    expect(
      button.hasAttribute('disabled') || (button as unknown as { disabled?: boolean }).disabled === true,
    ).toBe(disabled);
  });

  it('is 45 of the 812-high frame tall', async () => {
    // A screen 1624 high is twice the 812 frame, so the 45 of the design becomes 90px.
    SizeConfig.init({ width: 375, height: 1624 });
    rendered = await renderInDom(<DefaultButton text="Continue" />);
    expect(rendered.container.querySelector<HTMLElement>('ion-button')!.style.height).toBe('90px');
  });
});

describe('KeyboardUtil.hideKeyboard', () => {
  it('takes the focus from the focused field, and changes nothing when none is focused', () => {
    const field = document.createElement('input');
    // An element takes the focus only while it is in the document.
    document.body.append(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    KeyboardUtil.hideKeyboard();
    expect(document.activeElement).toBe(document.body);
    // By now the body is the active element, as it is when no field has the focus, so this call
    // covers that case.
    KeyboardUtil.hideKeyboard();
    expect(document.activeElement).toBe(document.body);
    // The field was added straight to the body, outside renderInDom, so the unmount in afterEach
    // would not remove it.
    field.remove();
  });
});
