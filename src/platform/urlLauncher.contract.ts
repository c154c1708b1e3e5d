/*
 * Holds the shared tests for opening addresses in another app. Each address goes through both the
 * question and the launch, and the subject's `opened()` list shows what really went out, so a
 * launcher cannot pass on its return values alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UrlLauncher } from './urlLauncher';

export interface UrlLauncherSubject {
  readonly launcher: UrlLauncher;
  /** The addresses opened in another app, oldest first. */
  opened(): string[];
  dispose(): void;
}

/**
 * Two kinds of refusal: addresses that parse but carry another scheme, and texts such as
 * '/relative/app.apk' that do not parse without a base.
 */
const refused = [
  'file:///sdcard/Download/app.apk',
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'intent://scan/#Intent;scheme=zxing;end',
  'content://downloads/app.apk',
  'ftp://example.com/app.apk',
  'blob:https://example.com/1234',
  'market://details?id=com.tamsel.ruxo',
  '/relative/app.apk',
  'not a url',
  '',
];

/** The behaviour every URL launcher owes the app. */
export function urlLauncherContract(name: string, makeSubject: () => UrlLauncherSubject): void {
  describe(`${name} as URL launcher`, () => {
    let subject: UrlLauncherSubject;

    beforeEach(() => {
      subject = makeSubject();
    });

    afterEach(() => {
      subject.dispose();
    });

    it.each([
      'https://example.com/app_update_2.0.0.apk',
      'http://127.0.0.1:8080/a.apk?x=1#y',
      'HTTPS://EXAMPLE.COM/',
    ])('can open and opens %j', async (url) => {
      expect(await subject.launcher.canLaunchUrl(url)).toBe(true);
      expect(await subject.launcher.launchUrl(url)).toBe(true);
      expect(subject.opened()).toEqual([new URL(url).href]);
    });

    it.each(refused)('refuses %j: cannot open it, and opening it opens nothing', async (url) => {
      expect(await subject.launcher.canLaunchUrl(url)).toBe(false);
      // Launching must check the address itself, since a caller may skip the question.
      expect(await subject.launcher.launchUrl(url)).toBe(false);
      expect(subject.opened()).toEqual([]);
    });
  });
}
