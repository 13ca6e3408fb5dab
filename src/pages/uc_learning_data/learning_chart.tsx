import { useState } from 'react';

import { isMap } from '../../utils/leaf/json_read';

const DAY_MS = 86_400_000;
const X_MAX = 6;
const Y_MAX = 600;
const Y_STEP = 100;

// the plot inside the square: room for the labels on all four sides
const BOX = 300;
const PAD = { left: 34, right: 34, top: 40, bottom: 28 } as const;
const PLOT_W = BOX - PAD.left - PAD.right;
const PLOT_H = BOX - PAD.top - PAD.bottom;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a local date. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** A real rounded to one decimal, as its one-decimal text reads back. */
export const oneDecimal = (n: number): number => Number(n.toFixed(1));

/** The minutes of a date: the first day object with its key, 0 when none or not a number. */
export function getOnLineTime(sevenDays: readonly unknown[], date: Date): number {
  const key = dayKey(date);
  const day = sevenDays.find((d) => isMap(d) && d.loginDay === key);
  const minutes = isMap(day) ? day.onlineTime : undefined;
  return typeof minutes === 'number' && Number.isFinite(minutes) ? oneDecimal(minutes) : 0;
}

/** Seven local moments, six days ago up to now, fixed when the chart is first drawn. */
export function chartDays(now: number): Date[] {
  const startTime = now - 6 * DAY_MS;
  return Array.from({ length: 7 }, (_, i) => new Date(startTime + i * DAY_MS));
}

const px = (x: number): number => PAD.left + (x / X_MAX) * PLOT_W;
// values above the range are drawn at its edge: the range never moves
const py = (y: number): number => PAD.top + PLOT_H - (Math.min(Math.max(y, 0), Y_MAX) / Y_MAX) * PLOT_H;

/** "近一周学习时长（分钟）": one line over fixed ranges, x 0–6 and y 0–600. */
export function LearningChart({ sevenDays }: { sevenDays: readonly unknown[] }) {
  const [days] = useState(() => chartDays(Date.now()));
  const values = days.map((d) => getOnLineTime(sevenDays, d));
  const points = values.map((v, i) => `${px(i)},${py(v)}`).join(' ');
  const yTicks = Array.from({ length: Y_MAX / Y_STEP + 1 }, (_, i) => i * Y_STEP);
  const xTicks = Array.from({ length: X_MAX + 1 }, (_, i) => i);
  return (
    <figure className="learning-chart">
      <figcaption className="learning-chart__title">近一周学习时长（分钟）</figcaption>
      <svg className="learning-chart__svg" viewBox={`0 0 ${BOX} ${BOX}`} role="img" aria-label="近一周学习时长折线图">
        {yTicks.map((y) => (
          <line key={y} className="learning-chart__grid" x1={PAD.left} x2={BOX - PAD.right} y1={py(y)} y2={py(y)} />
        ))}
        <rect className="learning-chart__border" x={PAD.left} y={PAD.top} width={PLOT_W} height={PLOT_H} />
        {yTicks.map((y) => (
          <g key={y} className="learning-chart__label">
            <text x={PAD.left - 6} y={py(y) + 4} textAnchor="end">
              {y}
            </text>
            <text x={BOX - PAD.right + 6} y={py(y) + 4} textAnchor="start">
              {y}
            </text>
          </g>
        ))}
        {xTicks.map((x) => (
          <g key={x} className="learning-chart__label">
            <text x={px(x)} y={BOX - PAD.bottom + 16} textAnchor="middle">
              {x}
            </text>
            <text x={px(x)} y={PAD.top - 8} textAnchor="middle">
              {x}
            </text>
          </g>
        ))}
        <polyline className="learning-chart__line" points={points} data-values={values.join(',')} />
      </svg>
    </figure>
  );
}
