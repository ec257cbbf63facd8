import { describe, expect, it } from 'vitest';
import { isBackendMediaAddress, isScriptOrLocalAddress, isWebAddress } from './address_rules';

// One row per address: a link or share (web), media or a package the backend names (media), and
// whether it is never to be offered or copied at all (script or local).
describe('which addresses each use accepts', () => {
  it.each([
    // address                                   web    media  script/local
    ['https://cdn.test/a.mp4', true, true, false],
    ['  https://cdn.test/a.mp4  ', true, true, false],
    ['HTTPS://CDN.TEST/a.mp4', true, true, false],
    ['http://127.0.0.1:5173/media/a.mp4', true, true, false],
    ['http://localhost/a.apk', true, true, false],
    ['http://[::1]:8080/a.mp4', true, true, false],
    ['http://cdn.test/a.mp4', true, false, false],
    ['http://127.0.0.1.evil.test/a.mp4', true, false, false],
    ['https://', false, false, false],
    ['https:cdn.test/a.mp4', false, false, false],
    ['javascript:alert(1)', false, false, true],
    [' JavaScript:alert(1)', false, false, true],
    ['java\tscript:alert(1)', false, false, true],
    ['vbscript:msgbox(1)', false, false, true],
    ['data:text/html,<script>alert(1)</script>', false, false, true],
    ['data:video/mp4;base64,AAAA', false, false, true],
    ['file:///sdcard/a.mp4', false, false, true],
    ['blob:https://app.test/1', false, false, true],
    ['content://media/external/1', false, false, true],
    ['mailto:a@b.c', false, false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false, false],
    ['tavelora://drama/d1', false, false, false],
    ['ftp://files.test/a.mp4', false, false, false],
    ['/storage/a.mp4', false, false, false],
    ['not a url', false, false, false],
    ['', false, false, false],
  ])('%j: web %s, media %s, script or local %s', (address, web, media, scriptOrLocal) => {
    expect(isWebAddress(address)).toBe(web);
    expect(isBackendMediaAddress(address)).toBe(media);
    expect(isScriptOrLocalAddress(address)).toBe(scriptOrLocal);
  });
});
