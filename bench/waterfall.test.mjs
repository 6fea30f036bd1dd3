// The waterfall of the medians: every moment of every start on one time axis, in the order it came.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { laneSegments, waterfallHtml, waterfallSvg } from './waterfall.mjs';

const SUMMARY = {
  runs: { floor: 3, app: 3, later: 3, blank: 3 },
  limit: 300,
  medians: {
    floor: {
      configStart: 10,
      configEnd: 20,
      firstTabLoadStart: 30,
      firstTabParsed: 90,
      shown: 100,
      opaque: 100,
    },
    blank: { bundleLoaded: 50, firstCommit: 200 },
    app: {
      bundleLoaded: 60,
      firstCommit: 400,
      configStart: 450,
      configEnd: 460,
      shown: 900,
      opaque: 1200,
    },
    phoneFloor: {
      configStart: 160,
      configEnd: 400,
      firstTabLoadStart: 410,
      shown: 1000,
      opaque: 1000,
    },
    phoneApp: { bundleLoaded: 5, firstCommit: 800, configStart: 900, shown: 2000, opaque: 2400 },
    phoneLater: { bundleLoaded: 5, firstCommit: 600, firstTabLoadStart: 610, shown: 900 },
    // A later start: its first tab starts loading before the configuration request leaves.
    later: {
      bundleLoaded: 60,
      firstCommit: 250,
      firstTabLoadStart: 260,
      configStart: 300,
      shown: 350,
    },
  },
  ratios: {
    firstStartVsLimit: 3,
    laterStartVsLimit: 350 / 300,
    jsBeforePageVsBlank: null,
    hermesVsBlank: 2,
    phoneLaterVsFloor: 0.9,
    phoneFirstVsFloor: 2,
    firstPaintSplash: 1,
  },
};

describe('the waterfall', () => {
  it('lays each start out as segments from one moment to the next, in the order they came', () => {
    const lanes = Object.fromEntries(
      laneSegments(SUMMARY.medians).map((lane) => [lane.kind, lane]),
    );
    const spans = (kind) => lanes[kind].segments.map(({ key, from, to }) => [key, from, to]);

    assert.deepEqual(spans('blank'), [
      ['bundleLoaded', 0, 50],
      ['firstCommit', 50, 200],
    ]);
    assert.deepEqual(spans('later'), [
      ['bundleLoaded', 0, 60],
      ['firstCommit', 60, 250],
      ['firstTabLoadStart', 250, 260],
      ['configStart', 260, 300],
      ['shown', 300, 350],
    ]);
    // The fade at the end: the page shown, then fully opaque.
    assert.deepEqual(spans('app').slice(-2), [
      ['shown', 460, 900],
      ['opaque', 900, 1200],
    ]);
  });

  it('draws every segment on one scale, with the limit and both goals marked', () => {
    const svg = waterfallSvg(SUMMARY);
    const rects = [
      ...svg.matchAll(
        /<rect class="segment" data-kind="(\w+)" data-moment="(\w+)" x="([\d.]+)" y="[\d.]+" width="([\d.]+)"/g,
      ),
    ];
    assert.equal(rects.length, 2 + 6 + 6 + 5);
    const of = (kind, moment) => {
      const [, , , x, width] = rects.find(([, k, m]) => k === kind && m === moment);
      return { start: Number(x), end: Number(x) + Number(width) };
    };
    // One axis for all: the blank app's first commit and the app's shown at 200 and 900 ms end at
    // x positions in that proportion from the axis' start.
    const zero = of('blank', 'bundleLoaded').start;
    const ratio = (of('app', 'shown').end - zero) / (of('blank', 'firstCommit').end - zero);
    assert.ok(Math.abs(ratio - 4.5) < 0.01, `ratio ${ratio}`);
    const marks = [...svg.matchAll(/<line class="mark" x1="([\d.]+)"/g)].map(([, x]) => Number(x));
    // The limit, then the later start's goal (1.1×) and the first start's (1.3×).
    const unit = (of('blank', 'firstCommit').end - zero) / 200;
    assert.deepEqual(
      marks.map((x) => Math.round((x - zero) / unit)),
      [300, 330, 390],
    );
  });

  it('makes a page that holds the picture and each goal with its verdict', () => {
    const html = waterfallHtml(SUMMARY);
    assert.match(html, /^<!DOCTYPE html>/);
    assert.match(html, /<svg /);
    assert.match(html, /<td>MISS<\/td><td>first start/);
    assert.match(html, /<td>MISS<\/td><td>later start/);
    assert.match(html, /<td>n\/a<\/td><td>web JavaScript/);
    assert.match(html, /<td>PASS<\/td><td>phone profile, later start.*<td>0\.90×<\/td>/);
    assert.match(
      html,
      /<td>PASS<\/td><td>first paint of index\.html.*<td>100 %<\/td><td>all of them/,
    );
    // Both profiles drawn, each on its own axis.
    assert.equal((html.match(/<svg /g) ?? []).length, 2);
  });

  it('draws the phone profile against the floor page under the same profile', () => {
    const svg = waterfallSvg(SUMMARY, 'phone');
    const kinds = new Set([...svg.matchAll(/data-kind="(\w+)"/g)].map(([, kind]) => kind));
    assert.deepEqual([...kinds], ['phoneFloor', 'phoneApp', 'phoneLater']);
    const rect = (kind, moment) => {
      const match = new RegExp(
        `data-kind="${kind}" data-moment="${moment}" x="([\\d.]+)" y="[\\d.]+" width="([\\d.]+)"`,
      ).exec(svg);
      return { start: Number(match[1]), end: Number(match[1]) + Number(match[2]) };
    };
    const zero = rect('phoneFloor', 'configStart').start;
    const unit = (rect('phoneFloor', 'shown').end - zero) / 1000;
    const marks = [...svg.matchAll(/<line class="mark" x1="([\d.]+)"/g)].map(([, x]) => Number(x));
    // The floor page's 1000 ms, the later start's goal (1×) and the first start's (1.5×).
    assert.deepEqual(
      marks.map((x) => Math.round((x - zero) / unit)),
      [1000, 1000, 1500],
    );
    assert.match(svg, /floor page, same profile 1000 ms/);
  });
});
