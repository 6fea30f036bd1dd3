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
    // The limit, then the later start's goal (1.2×) and the first start's (1.5×).
    const unit = (of('blank', 'firstCommit').end - zero) / 200;
    assert.deepEqual(
      marks.map((x) => Math.round((x - zero) / unit)),
      [300, 360, 450],
    );
  });

  it('makes a page that holds the picture and each goal with its verdict', () => {
    const html = waterfallHtml(SUMMARY);
    assert.match(html, /^<!DOCTYPE html>/);
    assert.match(html, /<svg /);
    assert.match(html, /<td>MISS<\/td><td>first start/);
    assert.match(html, /<td>PASS<\/td><td>later start/);
    assert.match(html, /<td>n\/a<\/td><td>web JavaScript/);
  });
});
