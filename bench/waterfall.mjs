// The bench's pictures: the medians of every kind of start as a waterfall on one time axis, so a
// reader sees where a start spends its time and how far it is from its yardstick; one picture for
// this machine's starts, one for the phone profile's. Pure: it is made from a summary
// (startupMetrics.summarize) and gives the text of an HTML page holding the SVGs.
import { GOALS, MOMENTS, goalText, valueText, verdictOf } from './startupMetrics.mjs';

/** The lanes, top to bottom: the kind of start and its heading. */
export const LANES = [
  ['floor', 'floor page'],
  ['blank', 'blank app'],
  ['app', 'app, first start'],
  ['later', 'app, later start'],
];

/** The phone profile's lanes, held against the floor page under the same profile. */
export const PHONE_LANES = [
  ['phoneFloor', 'floor page'],
  ['phoneApp', 'app, first start'],
  ['phoneLater', 'app, later start'],
];

// One colour per moment: a segment takes the colour of the moment it ends at.
const COLOURS = [
  '#8c6d31',
  '#1f77b4',
  '#aec7e8',
  '#ff7f0e',
  '#ffbb78',
  '#9467bd',
  '#2ca02c',
  '#98df8a',
  '#7f7f7f',
  '#d62728',
  '#f7b6d2',
];

const WIDTH = 1100;
const LEFT = 150;
const RIGHT = 30;
const TOP = 40;
const LANE = 70;
const BAR = 18;

/**
 * Each lane's segments from the medians: the moments a kind of start has, in the order they came,
 * each segment running from the moment before (or the navigation start) to its own.
 */
export function laneSegments(medians, lanes = LANES) {
  return lanes.map(([kind, heading]) => {
    const moments = MOMENTS.map(([label, key], index) => ({ label, key, index }))
      .filter(({ key }) => typeof medians[kind]?.[key] === 'number')
      .map((moment) => ({ ...moment, at: medians[kind][moment.key] }))
      .sort((a, b) => a.at - b.at || a.index - b.index);
    let from = 0;
    const segments = moments.map((moment) => {
      const segment = { ...moment, from, to: moment.at };
      from = moment.at;
      return segment;
    });
    return { kind, heading, segments };
  });
}

/**
 * The picture of one profile as an SVG element's text: this machine's starts (with the limit and
 * the goals against it marked) unless `profile` is "phone".
 */
export function waterfallSvg(summary, profile = 'desktop') {
  const phone = profile === 'phone';
  const lanes = laneSegments(summary.medians, phone ? PHONE_LANES : LANES);
  const marks = phone ? phoneMarks(summary.medians.phoneFloor?.shown) : limitMarks(summary.limit);
  const end = Math.max(
    1,
    ...lanes.flatMap((lane) => lane.segments.map((segment) => segment.to)),
    ...marks.map((mark) => mark.at),
  );
  const scale = (WIDTH - LEFT - RIGHT) / (end * 1.04);
  const x = (ms) => LEFT + ms * scale;
  const legendTop = TOP + lanes.length * LANE + 70;
  const height = legendTop + Math.ceil(MOMENTS.length / 3) * 20 + 20;
  const parts = [];

  parts.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" ` +
      `viewBox="0 0 ${WIDTH} ${height}" font-family="sans-serif" font-size="11">`,
  );
  for (const ms of axisTicks(end)) {
    parts.push(
      `<line x1="${n(x(ms))}" y1="${TOP - 10}" x2="${n(x(ms))}" y2="${TOP + lanes.length * LANE}" stroke="#eee"/>`,
      `<text x="${n(x(ms))}" y="${TOP - 14}" text-anchor="middle" fill="#666">${ms} ms</text>`,
    );
  }
  lanes.forEach((lane, row) => {
    const y = TOP + row * LANE + (LANE - BAR) / 2;
    parts.push(
      `<text x="${LEFT - 10}" y="${n(y + BAR / 2 + 4)}" text-anchor="end" font-weight="bold">${escape(lane.heading)}</text>`,
    );
    if (lane.segments.length === 0) {
      parts.push(`<text x="${LEFT}" y="${n(y + BAR / 2 + 4)}" fill="#999">not measured</text>`);
    }
    lane.segments.forEach((segment, position) => {
      const width = Math.max(0, x(segment.to) - x(segment.from));
      parts.push(
        `<rect class="segment" data-kind="${lane.kind}" data-moment="${segment.key}" ` +
          `x="${n(x(segment.from))}" y="${n(y)}" width="${n(width)}" height="${BAR}" ` +
          `fill="${COLOURS[segment.index % COLOURS.length]}">` +
          `<title>${escape(lane.heading)}: ${escape(segment.label)} at ${ms1(segment.to)} ms</title></rect>`,
      );
      // Labels alternate above and below the bar, so that close moments stay readable.
      const labelY = position % 2 === 0 ? y - 4 : y + BAR + 12;
      parts.push(
        `<text x="${n(x(segment.to))}" y="${n(labelY)}" text-anchor="end" fill="#333">${Math.round(segment.to)}</text>`,
      );
    });
  });
  // One line of text each under the lanes, so that close marks stay readable.
  marks.forEach((mark, position) => {
    parts.push(
      `<line class="mark" x1="${n(x(mark.at))}" y1="${TOP - 8}" x2="${n(x(mark.at))}" ` +
        `y2="${TOP + lanes.length * LANE}" stroke="${mark.colour}" stroke-dasharray="4 3"/>`,
      `<text x="${n(x(mark.at) + 3)}" y="${TOP + lanes.length * LANE + 14 + position * 13}" ` +
        `fill="${mark.colour}">${escape(mark.label)} ${Math.round(mark.at)} ms</text>`,
    );
  });
  MOMENTS.forEach(([label], index) => {
    const column = index % 3;
    const legendRow = Math.floor(index / 3);
    const lx = LEFT + column * 300;
    const ly = legendTop + legendRow * 20;
    parts.push(
      `<rect x="${lx}" y="${ly - 10}" width="12" height="12" fill="${COLOURS[index % COLOURS.length]}"/>`,
      `<text x="${lx + 18}" y="${ly}">up to: ${escape(label)}</text>`,
    );
  });
  parts.push('</svg>');
  return parts.join('\n');
}

/** A page holding both pictures and the goals' figures under them. */
export function waterfallHtml(summary) {
  const rows = GOALS.map((goal) => {
    const value = summary.ratios[goal.key];
    return (
      `<tr><td>${verdictOf(goal, value)}</td><td>${escape(goal.text)}</td>` +
      `<td>${escape(valueText(goal, value))}</td><td>${escape(goalText(goal))}</td></tr>`
    );
  });
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Start-up waterfall</title>
<style>body{font-family:sans-serif;margin:24px}td{padding:2px 10px}</style></head>
<body>
<h1>Start-up, medians of ${summary.runs.app} round(s)</h1>
<p>Milliseconds after the navigation started. Each bar runs from one moment of a start to the
next.</p>
<h2>This machine</h2>
<p>The dashed lines are the limit (the blank app's first commit plus the floor page's first
page shown) and the goals for the app's first and later start.</p>
${waterfallSvg(summary, 'desktop')}
<h2>Phone profile</h2>
<p>CPU slowed 4×; the configuration host and the store 150 ms away at 1.6 Mbit/s; the app's own
files from the browser's cache. The dashed lines are the floor page under the same profile and the
goals for the app's first and later start against it.</p>
${waterfallSvg(summary, 'phone')}
<table>${rows.join('\n')}</table>
</body>
</html>
`;
}

function limitMarks(limit) {
  if (typeof limit !== 'number') return [];
  return [
    { label: 'limit', at: limit, colour: '#000' },
    { label: 'later start goal', at: limit * atMostOf('laterStartVsLimit'), colour: '#2ca02c' },
    { label: 'first start goal', at: limit * atMostOf('firstStartVsLimit'), colour: '#d62728' },
  ];
}

function phoneMarks(floorShown) {
  if (typeof floorShown !== 'number') return [];
  return [
    { label: 'floor page, same profile', at: floorShown, colour: '#000' },
    {
      label: 'later start goal',
      at: floorShown * atMostOf('phoneLaterVsFloor'),
      colour: '#2ca02c',
    },
    {
      label: 'first start goal',
      at: floorShown * atMostOf('phoneFirstVsFloor'),
      colour: '#d62728',
    },
  ];
}

function atMostOf(key) {
  return GOALS.find((entry) => entry.key === key).atMost;
}

/** Round steps of the axis: 1, 2 or 5 times a power of ten, about eight of them. */
function axisTicks(end) {
  const rough = end / 8;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 5, 10].map((factor) => factor * power).find((value) => value >= rough);
  const ticks = [];
  for (let ms = 0; ms <= end; ms += step) ticks.push(ms);
  return ticks;
}

function n(value) {
  return Number(value.toFixed(1));
}

function ms1(value) {
  return value.toFixed(1);
}

function escape(text) {
  return String(text).replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);
}
