// The home screen end to end, against the demo controller and a real broker:
// the searching banner during the first round, the five sections, a switch
// tap and the commands it writes, a sensor's unit change, the drawer's
// theme and language switches, the tank screen and the resume 2 s after the
// return, and the snapshot texts the broker received.
//
// The web app reads the broker's websockets address at export time, so this
// journey starts its own broker and serves its own export of the app.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startMosquitto } from '@/test_support/mosquitto';
import { subscribeRaw } from '@/test_support/mqtt_subscriber';
import {
  appStartTimeoutMs,
  backgroundOf,
  byTestId,
  openApp,
  waitForBluetoothStart,
  waitForExpression,
} from '../app_page';
import type { Journey } from '../journey';
import { exportWebApp } from '../../scripts/web/export_web';
import { startStaticServer } from '../static_server';

import { searchDevicesAndConnect } from './device_search';

const topic = 'motorhome/demo/controller-1';
// The orders the app sorts its groups in: switches first, then by type.
const sectionOrder = [
  'section-switches',
  'section-battery',
  'section-environmental_sensors',
  'section-level',
  'section-meteorology',
];

interface DemoHandle {
  receivedCommands: readonly string[];
  setRate(messagesPerSecond: number): void;
}

function demo<T>(page: Page, read: (handle: DemoHandle) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(globalThis.__demoController)`) as Promise<T>;
}

const commands = (page: Page) => demo(page, (handle) => [...handle.receivedCommands]);

async function waitForCommands(page: Page, count: number, limitMs: number): Promise<string[]> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const received = await commands(page);
    if (received.length >= count) return received;
    if (Date.now() > deadline) {
      throw new Error(`the controller received ${JSON.stringify(received)}, wanted ${count}`);
    }
    await page.waitForTimeout(50);
  }
}

async function sectionsShown(page: Page): Promise<string[]> {
  return page.evaluate(`[...document.querySelectorAll('[data-testid^="section-"]')]
    .map((element) => element.getAttribute('data-testid'))`) as Promise<string[]>;
}

/** The number in the configuration screen's value box, and its unit. */
async function boxedValue(page: Page): Promise<[number, string]> {
  const text = (await byTestId(page, 'sensor-value-box').innerText()).trim();
  const match = /^(-?[\d.e+-]+)\s+(\S*)$/.exec(text);
  assert.ok(match, `value box reads "${text}"`);
  return [Number(match[1]), match[2]];
}

/**
 * Exports the app for this broker. Its URL differs from the main export's:
 * the build must carry it, not a cached one (Metro's cache is kept per set
 * of EXPO_PUBLIC_* values).
 */
async function exportApp(wsUrl: string, into: string): Promise<string> {
  const dist = join(into, 'dist');
  await exportWebApp(dist, { env: { EXPO_PUBLIC_MQTT_WS_URL: wsUrl }, quiet: true });
  return dist;
}

export const homeJourney: Journey = {
  name: 'home screen',
  async run({ browser, screenshot }) {
    const broker = await startMosquitto();
    const work = mkdtempSync(join(tmpdir(), 'e2e-home-'));
    const stops: (() => Promise<void>)[] = [];
    try {
      const subscriber = await subscribeRaw(broker, '#');
      stops.push(() => subscriber.close());
      const server = await startStaticServer(
        await exportApp(`ws://127.0.0.1:${broker.wsPort}`, work),
      );
      stops.push(() => server.close());
      broker.allowOrigin(server.url);

      const page = await browser.context.newPage();
      await openApp(page, server.url);
      await page.getByText('Continue', { exact: true }).click();
      await waitForBluetoothStart(page);
      // A slow first round, so the banner can be seen before it completes.
      await demo(page, (handle) => handle.setRate(4));
      await searchDevicesAndConnect(page, async () => {});

      // The first round: the banner, then five sections once it is complete.
      await byTestId(page, 'searching-banner').waitFor({ timeout: appStartTimeoutMs });
      await page.getByText('Buscando sensores...', { exact: true }).waitFor();
      await screenshot(page, 'home-searching');
      await demo(page, (handle) => handle.setRate(20));
      await byTestId(page, 'searching-banner').waitFor({ state: 'detached', timeout: 20_000 });
      assert.deepEqual(await sectionsShown(page), sectionOrder);
      assert.equal(await page.getByText('Dispositivo', { exact: true }).count(), 4);
      await screenshot(page, 'home', 'home_light');

      // A switch: the card turns on, the controller gets pause, the name, resume.
      const lights = byTestId(page, 'switch-card-lights');
      const offBackground = await backgroundOf(lights);
      const before = (await commands(page)).length;
      await byTestId(page, 'switch-power-lights').click();
      await waitForExpression(
        page,
        `getComputedStyle(document.querySelector('[data-testid="switch-card-lights"]')).backgroundColor !== ${JSON.stringify(offBackground)}`,
      );
      assert.equal(await backgroundOf(lights), 'rgb(234, 221, 255)');
      const afterSwitch = await waitForCommands(page, before + 3, 6_000);
      assert.deepEqual(afterSwitch.slice(before), ['pause', 'lights', 'resume']);

      // A sensor card opens its configuration; the unit goes to °F and back.
      await byTestId(page, 'sensor-card-outdoor_temperature').click();
      await page.getByText('Sensor Configuration', { exact: true }).waitFor();
      assert.equal((await commands(page)).at(-1), 'pause');
      await page.getByText('Unidad: °C', { exact: true }).waitFor();
      const [celsius] = await boxedValue(page);
      await page.getByText('Cambiar Unidad', { exact: true }).click();
      await page.getByText('Unidad: °F', { exact: true }).waitFor();
      const [fahrenheit, unitF] = await boxedValue(page);
      assert.equal(unitF, '°F');
      assert.ok(
        Math.abs(fahrenheit - (celsius * 9) / 5 - 32) < 0.006,
        `${celsius} C → ${fahrenheit} F`,
      );
      await screenshot(page, 'sensor-configuration-fahrenheit');
      await page.getByText('Cambiar Unidad', { exact: true }).click();
      await page.getByText('Unidad: °C', { exact: true }).waitFor();
      assert.ok(Math.abs((await boxedValue(page))[0] - celsius) < 0.011);
      const beforeBack = (await commands(page)).length;
      await page.getByRole('button', { name: 'Back' }).last().click();
      await byTestId(page, 'home-body').waitFor();
      // Back home, the readings resume (2 s after the return).
      assert.equal((await waitForCommands(page, beforeBack + 1, 5_000)).at(-1), 'resume');

      // The drawer: dark theme, then Spanish everywhere.
      await byTestId(page, 'home-drawer-button').click();
      await page.getByText('Settings', { exact: true }).waitFor();
      // A browser has no background service: the drawer says what a hidden tab cannot do.
      await page
        .getByRole('heading', { name: 'Background monitoring' })
        .waitFor({ state: 'attached' });
      await page.getByText(/alarms need this tab open/).waitFor({ state: 'attached' });
      await byTestId(page, 'drawer-theme-switch').click();
      await page.waitForTimeout(400);
      await byTestId(page, 'home-drawer-backdrop').click({ position: { x: 400, y: 400 } });
      await byTestId(page, 'home-drawer').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      await screenshot(page, 'home-dark', 'home_dark');

      await byTestId(page, 'home-drawer-button').click();
      await byTestId(page, 'drawer-language-switch').click();
      for (const text of [
        'Vantrek',
        'Configuraciones',
        'Tema claro/oscuro',
        'Idioma español/inglés',
        'Configuración de las dimensiones de los depositos',
        'Interruptores',
        'Nivel',
        'Meteorología',
        'Temp. exterior',
      ]) {
        await page.getByText(text, { exact: true }).first().waitFor();
      }
      for (const english of ['Settings', 'Light/dark theme', 'Switches', 'Level']) {
        assert.equal(await page.getByText(english, { exact: true }).count(), 0, english);
      }
      assert.equal(await page.getByText('Dispositivo', { exact: true }).count(), 4);
      await screenshot(page, 'home-drawer-es');

      // The tank screen pauses the controller; back home, it resumes 2 s later.
      const beforeTanks = (await commands(page)).length;
      await byTestId(page, 'drawer-tank-dimensions').click();
      await byTestId(page, 'deposits-screen').waitFor();
      assert.deepEqual((await waitForCommands(page, beforeTanks + 1, 2_000)).slice(beforeTanks), [
        'pause',
      ]);
      const publishedBeforeReturn = subscriber.received.length;
      // The texts are Spanish by now, the back button's name too.
      await page.getByRole('button', { name: 'Atrás' }).last().click();
      const returned = Date.now();
      await byTestId(page, 'home-body').waitFor();
      const afterReturn = await waitForCommands(page, beforeTanks + 2, 5_000);
      const resumedAfter = Date.now() - returned;
      assert.equal(afterReturn.at(-1), 'resume');
      assert.ok(resumedAfter >= 1_800 && resumedAfter < 4_000, `resumed after ${resumedAfter} ms`);
      await subscriber.waitFor(publishedBeforeReturn + 1, 10_000);

      // The broker got the snapshot texts on the controller's topic.
      const snapshots = subscriber.received.filter((p) => p.topic === topic);
      assert.ok(snapshots.length > 0, 'no publication on the controller topic');
      const payload = snapshots.at(-1)!.payload;
      assert.equal(payload.readUInt16BE(0), payload.length - 2);
      const text = payload.subarray(2).toString('utf8');
      assert.match(text, /^\{data: \[\{type: switches, sensors: \[\{name: /);
      assert.match(text, /\{name: lights, enabled: true, value: /);
    } finally {
      for (const stop of stops.reverse()) await stop();
      await broker.stop();
      rmSync(work, { recursive: true, force: true });
    }
  },
};
