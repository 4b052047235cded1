/*
 * Drives the paste guard through real text fields: the tests move the focus in a rendered form and
 * compare the blocked values that a recording channel received. The guard is module state shared
 * by the tests, so it is reset before and after each of them and given a fresh channel. A second
 * group dispatches paste, drop and typing events at a single field and checks which of them it
 * cancels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginError, type MethodChannel } from './method_channel';
import { NativePasteGuard } from './native_paste_guard';
import { TolvanTextField } from './tolvan_text_field';

/**
 * The value is recorded before the optional rejection, so a failing channel still shows what the
 * guard tried to send.
 */
function recordingChannel(fail?: unknown) {
  const sent: boolean[] = [];
  const channel: MethodChannel = {
    name: 'test',
    invoke: vi.fn(async (method: string, args?: Readonly<Record<string, unknown>>) => {
      expect(method).toBe('setPasteBlocked');
      sent.push(args?.blocked as boolean);
      if (fail) throw fail;
      return null;
    }),
  };
  return { sent, channel };
}

let sent: boolean[];
beforeEach(() => {
  // Must come before setChannel: reset also puts the default channel back and would drop the
  // recording one.
  NativePasteGuard.reset();
  const rec = recordingChannel();
  sent = rec.sent;
  NativePasteGuard.setChannel(rec.channel);
});
afterEach(() => NativePasteGuard.reset());

function Form({ guardedB = false }: { readonly guardedB?: boolean }) {
  return (
    <form>
      <TolvanTextField label="Respuesta" allowPaste={false} maxLines={1} />
      <TolvanTextField label="Otra" allowPaste={!guardedB} maxLines={1} />
      <TolvanTextField label="Normal" maxLines={1} />
    </form>
  );
}

describe('NativePasteGuard', () => {
  it('sends blocked on entering a guarded field, nothing between two guarded ones, unblocked on leaving', async () => {
    const user = userEvent.setup();
    render(<Form guardedB />);
    expect(sent).toEqual([]);
    await user.click(screen.getByLabelText('Respuesta'));
    expect(sent).toEqual([true]);
    // The focusout of the first field already names the second as the element receiving the focus,
    // so blocked stays true, equals the last value sent and nothing goes out.
    await user.click(screen.getByLabelText('Otra'));
    expect(sent).toEqual([true]);
    await user.click(screen.getByLabelText('Normal'));
    expect(sent).toEqual([true, false]);
  });

  it('sends unblocked when the focused field starts allowing paste', async () => {
    const user = userEvent.setup();
    function Toggle() {
      const [allow, setAllow] = useState(false);
      return (
        <>
          <TolvanTextField label="Respuesta" allowPaste={allow} maxLines={1} />
          <button type="button" data-testid="toggle" onClick={() => setAllow(true)} />
        </>
      );
    }
    render(<Toggle />);
    await user.click(screen.getByLabelText('Respuesta'));
    expect(sent).toEqual([true]);
    // A scripted click() does not move the focus, unlike user.click, so no focus event is involved
    // here. The message comes from the field's effect cleanup, which detaches the input while it
    // is still focused.
    act(() => screen.getByTestId('toggle').click());
    expect(screen.getByLabelText('Respuesta')).toHaveFocus();
    expect(sent).toEqual([true, false]);
  });

  it('stops listening once the last guarded field is gone', () => {
    const { unmount } = render(<Form guardedB />);
    expect(NativePasteGuard.isListening).toBe(true);
    // Two fields are registered, so the listeners go away only when the second detach leaves the
    // set empty.
    unmount();
    expect(NativePasteGuard.isListening).toBe(false);
  });

  it('logs a missing native handler at debug level and keeps going', async () => {
    const rec = recordingChannel(new MissingPluginError('tolvan_ui/paste_guard', 'setPasteBlocked'));
    const debug = vi.fn();
    NativePasteGuard.setChannel(rec.channel);
    NativePasteGuard.setLogger({ debug });
    const user = userEvent.setup();
    render(<Form />);
    await user.click(screen.getByLabelText('Respuesta'));
    await user.click(screen.getByLabelText('Normal'));
    expect(rec.sent).toEqual([true, false]);
    // One line per send, first true and then false: the value counts as sent even when the call
    // rejects, so entering the field does not retry it.
    expect(debug).toHaveBeenCalledTimes(2);
  });
});

describe('TolvanTextField paste blocking', () => {
  // Fires one event per route and reports whether it was cancelled. dispatchEvent and fireEvent
  // return false once preventDefault was called on a cancelable event, hence the negations.
  function pasteInto(el: HTMLElement) {
    const paste = new Event('paste', { bubbles: true, cancelable: true });
    const before = new InputEvent('beforeinput', { bubbles: true, cancelable: true, inputType: 'insertFromPaste' });
    const drop = new InputEvent('beforeinput', { bubbles: true, cancelable: true, inputType: 'insertFromDrop' });
    // Typing arrives as beforeinput too, so this one shows that the field decides by inputType and
    // not by the event alone.
    const typed = new InputEvent('beforeinput', { bubbles: true, cancelable: true, inputType: 'insertText', data: 'a' });
    const shortcut = fireEvent.keyDown(el, { key: 'v', ctrlKey: true });
    return {
      paste: !el.dispatchEvent(paste),
      beforeinput: !el.dispatchEvent(before),
      drop: !el.dispatchEvent(drop),
      typing: !el.dispatchEvent(typed),
      shortcut: !shortcut,
    };
  }

  it.each([
    { allowPaste: false, cancelled: { paste: true, beforeinput: true, drop: true, typing: false, shortcut: true } },
    { allowPaste: true, cancelled: { paste: false, beforeinput: false, drop: false, typing: false, shortcut: false } },
  ])('allowPaste=$allowPaste cancels exactly the paste routes', ({ allowPaste, cancelled }) => {
    render(<TolvanTextField label="Campo" allowPaste={allowPaste} />);
    expect(pasteInto(screen.getByLabelText('Campo'))).toEqual(cancelled);
  });

  it('a guarded field still takes typed text', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<TolvanTextField label="Campo" allowPaste={false} maxLines={1} onChanged={onChanged} />);
    await user.type(screen.getByLabelText('Campo'), 'hola');
    expect(onChanged).toHaveBeenLastCalledWith('hola');
  });
});
