import { describe, expect, it } from 'vitest';
import { frameAllowAttribute, grantedResources, judgeMessage, readBridgeCall } from './web_view_policy';

const server = 'http://127.0.0.1:8080';
const frame = { name: 'the frame window' };
const call = (args: unknown) => ({ bridge: 'app', handler: 'handlerFooWithArgs', args });

describe('judgeMessage', () => {
  it.each([
    ['the frame on the server origin', frame, server, call(['{"status":"1"}']), 'call'],
    ['another window on the server origin', { name: 'another' }, server, call(['{"status":"1"}']), 'ignored'],
    ['the frame after it moved to another origin', frame, 'https://pay.example', call(['x']), 'ignored'],
    ['the frame on an opaque origin', frame, 'null', call(['x']), 'ignored'],
    [
      'a handler that was never registered',
      frame,
      server,
      { bridge: 'app', handler: 'other', args: [] },
      'ignored',
    ],
    ['a message that is no bridge call', frame, server, { type: 'webpackHotUpdate' }, 'other'],
    ['a text message', frame, server, 'hello', 'other'],
  ])('%s: %s', (_what, source, origin, data, kind) => {
    expect(judgeMessage({ source, origin, data }, frame, server, ['handlerFooWithArgs']).kind).toBe(kind);
  });

  it('names the origin and the handler in its console line, never what the call carried', () => {
    const verdict = judgeMessage(
      { source: frame, origin: 'https://pay.example', data: call(['{"status":"1","token":"secret-123"}']) },
      frame,
      server,
      ['handlerFooWithArgs'],
    );
    expect(verdict.kind).toBe('ignored');
    const line = verdict.kind === 'ignored' ? verdict.line : '';
    expect(line).toContain('https://pay.example');
    expect(line).toContain('handlerFooWithArgs');
    expect(line).not.toContain('secret');
    expect(line).not.toContain('status');
  });

  it('delivers the arguments as one list, or no list when the call carried none', () => {
    expect(readBridgeCall(call(['a', 2]))?.args).toEqual(['a', 2]);
    expect(readBridgeCall(call([]))?.args).toEqual([]);
    expect(readBridgeCall(call(undefined))?.args).toBeNull();
    expect(readBridgeCall(call('{"status":"1"}'))?.args).toBeNull();
  });
});

describe('grantedResources', () => {
  it.each([
    ['camera on the server page', `${server}/warranty/k/list`, ['camera'], ['camera']],
    [
      'camera and microphone: only the camera',
      `${server}/warranty/k/list`,
      ['camera', 'microphone'],
      ['camera'],
    ],
    ['location on the server page', `${server}/warranty/k/list`, ['geolocation'], []],
    ['camera on another origin', 'https://evil.example/list', ['camera'], []],
    ['camera on another port of the host', 'http://127.0.0.1:9090/list', ['camera'], []],
    ['camera from a data page', 'data:text/html,x', ['camera'], []],
  ])('%s', (_what, url, requested, granted) => {
    expect(grantedResources(url, server, requested, ['camera', 'photos'])).toEqual(granted);
  });

  it('grants nothing to a view that allows nothing', () => {
    expect(grantedResources(`${server}/api/payment`, server, ['camera'], [])).toEqual([]);
  });
});

describe('frameAllowAttribute', () => {
  it('allows the camera to the server origin only and refuses the microphone and location', () => {
    const allow = frameAllowAttribute(server, ['camera', 'photos']);
    expect(allow).toContain(`camera ${server}`);
    expect(allow).toContain("microphone 'none'");
    expect(allow).toContain("geolocation 'none'");
    expect(frameAllowAttribute(server, [])).toContain("camera 'none'");
  });
});
