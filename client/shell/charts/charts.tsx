// The app's own charts, drawn as SVG at the width they are given and the text size of the
// page: a pie with labelled slices and a bar chart of one category with a floating legend.
// Each is a figure: its title as the caption and the drawing an image whose name gives every
// item's figures as text, so a screen reader reads the numbers (and no hidden copy of them
// lies in the page for sighted users to trip over).
// A tap (or a mouse over) on a slice or a bar shows its tooltip; a tap on a slice also
// moves it out of the pie, a second tap puts it back.

import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { axisSteps, barSlots, labelPlaces, LINE1, polar, slicePath, sweeps, textWidth, amountOf } from './geometry';
import './charts.css';

/** The figures of a chart as a screen reader reads them: one text per item. */
export type Spoken = string[];

export interface PieSlice {
  /** shown in bold before `text` in the label and the tooltip (may be empty) */
  name: string;
  /** shown after the name, e.g. the share "40%" */
  text: string;
  value: number;
  color: string;
}

export interface BarSeries {
  name: string;
  value: number;
  color: string;
}

/** How far a selected slice moves out, and the font size (in px) when none can be read. */
const SELECTED_OFFSET = 10;
const FALLBACK_FONT = 13;
const FALLBACK_WIDTH = 360;

/** The box's width and its text size, followed as either changes (a turned phone, larger text). */
function useBox() {
  const box = useRef<HTMLDivElement>(null);
  const em = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ width: 0, font: FALLBACK_FONT });
  useLayoutEffect(() => {
    const read = () => {
      // a hidden box measures 0: it keeps the size it was last drawn at
      const width = box.current?.clientWidth || 0;
      const font = em.current?.offsetWidth || 0;
      setSize((s) => {
        const next = {
          width: width || s.width || FALLBACK_WIDTH,
          font: font || (s.width ? s.font : parseFloat(getComputedStyle(box.current!).fontSize) || FALLBACK_FONT),
        };
        return s.width === next.width && s.font === next.font ? s : next;
      });
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(read);
    watch.observe(box.current!);
    if (em.current) watch.observe(em.current);
    return () => watch.disconnect();
  }, []);
  return { box, em, ...size };
}

interface Tip {
  x: number;
  y: number;
  body: ComponentChildren;
}

function Figure(props: {
  title: string;
  subtitle?: string;
  spoken: Spoken;
  kind: string;
  box: ReturnType<typeof useBox>;
  tip: Tip | null;
  onLeave: () => void;
  children: ComponentChildren;
}) {
  const { box, tip } = props;
  return (
    <figure class="tc-chart" data-chart={props.kind}>
      <figcaption class="tc-title">
        {props.title}
        {props.subtitle ? <span class="tc-subtitle">{props.subtitle}</span> : null}
      </figcaption>
      <div
        class="tc-plot"
        ref={box.box}
        role="img"
        aria-label={`${props.title}：${props.spoken.join('；')}`}
        onPointerLeave={(e) => e.pointerType === 'mouse' && props.onLeave()}
      >
        <span class="tc-em" ref={box.em} aria-hidden="true" />
        {box.width > 0 && props.children}
        {tip && (
          <div
            class="tc-tip"
            aria-hidden="true"
            style={{ left: `${Math.min(Math.max(tip.x, 60), box.width - 60)}px`, top: `${Math.max(tip.y, box.font * 1.4 + 20)}px` }}
          >
            {tip.body}
          </div>
        )}
      </div>
    </figure>
  );
}

/** A pie of `slices` in order from twelve o'clock, clockwise, each joined by a line to its label. */
export function PieChart({ title, slices, spoken }: { title: string; slices: PieSlice[]; spoken: Spoken }) {
  const box = useBox();
  const [selected, setSelected] = useState<number | null>(null);
  const [tip, setTip] = useState<Tip | null>(null);
  const { width: w, font: f } = box;
  const lineHeight = Math.round(f * 1.4);
  const widest = Math.max(0, ...slices.map((s) => textWidth(s.name + s.text, f)));
  const room = SELECTED_OFFSET + LINE1 + 10 + 4 + widest + 6;
  const r = Math.max(24, Math.min(w / 2 - room, 120));
  const h = Math.round(2 * (r + SELECTED_OFFSET + LINE1 + lineHeight));
  const cx = w / 2;
  const cy = h / 2;
  const all = sweeps(slices.map((s) => s.value));
  const places = labelPlaces(cx, cy, r, all, lineHeight, lineHeight / 2, h - lineHeight / 2);
  const shift = (i: number) => {
    if (selected !== i) return { dx: 0, dy: 0 };
    const p = polar(0, 0, SELECTED_OFFSET, all[i].mid);
    return { dx: p.x, dy: p.y };
  };
  const tipOf = (i: number): Tip => {
    const at = polar(cx, cy, r * 0.6, all[i].mid);
    return { x: at.x, y: at.y, body: <TipText name={slices[i].name} text={slices[i].text} /> };
  };

  return (
    <Figure title={title} spoken={spoken} kind="pie" box={box} tip={tip} onLeave={() => setTip(null)}>
      <svg class="tc-svg" width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" onClick={(e) => e.target === e.currentTarget && setTip(null)}>
        {slices.map((s, i) => {
          const d = slicePath(cx, cy, r, all[i]);
          if (!d) return null;
          const { dx, dy } = shift(i);
          return (
            <path
              class="tc-slice"
              d={d}
              fill={s.color}
              transform={dx || dy ? `translate(${dx.toFixed(2)} ${dy.toFixed(2)})` : undefined}
              data-slice={i}
              onPointerEnter={(e) => e.pointerType === 'mouse' && setTip(tipOf(i))}
              onClick={() => {
                setSelected(selected === i ? null : i);
                setTip(tipOf(i));
              }}
            />
          );
        })}
        {slices.map((s, i) => {
          const p = places[i];
          const { dx, dy } = shift(i);
          return (
            <g class="tc-label" transform={dx || dy ? `translate(${dx.toFixed(2)} ${dy.toFixed(2)})` : undefined}>
              <polyline class="tc-line" points={p.line.map((q) => `${q.x.toFixed(1)},${q.y.toFixed(1)}`).join(' ')} stroke={s.color} />
              <text x={p.at.x.toFixed(1)} y={p.at.y.toFixed(1)} text-anchor={p.side === 'right' ? 'start' : 'end'} dominant-baseline="central" font-size={f}>
                {s.name ? <tspan font-weight="bold">{s.name}</tspan> : null}
                {s.text}
              </text>
            </g>
          );
        })}
      </svg>
    </Figure>
  );
}

function TipText({ name, text }: { name: string; text: string }) {
  return (
    <>
      <b>{name}</b>
      {text}
    </>
  );
}

/**
 * Bars of one category, one per series in order, `gap` category widths apart, on a value axis
 * from 0; the legend lists the series one under another, floating near the plot's top left
 * corner, and the axis leaves it room above the highest bar.
 */
export function BarChart(props: {
  title: string;
  subtitle?: string;
  category: string;
  series: BarSeries[];
  gap?: number;
  /** the tooltip of a bar */
  tip: (category: string, s: BarSeries) => string;
  spoken: Spoken;
}) {
  const { title, subtitle, category, series, gap = 0.2, spoken } = props;
  const box = useBox();
  const [tip, setTip] = useState<Tip | null>(null);
  const { width: w, font: f } = box;
  const lineHeight = Math.round(f * 1.4);
  // the legend: one row per series, in the same text size as the rest
  const legendRow = Math.max(lineHeight, 18);
  const legendH = series.length * legendRow + 12;
  const plotH = Math.max(180, Math.round(legendH * 2.4));
  const top = 8;
  const bottom = top + plotH;
  const highest = Math.max(0, ...series.map((s) => amountOf(s.value)));
  // the highest bar stays below the legend
  const axis = axisSteps(highest * (plotH / (plotH - legendH - 14)));
  const labelW = Math.max(...axis.ticks.map((t) => textWidth(String(t), f)));
  const left = Math.ceil(labelW + 12);
  const right = w - 12;
  const h = bottom + lineHeight + 10;
  const y = (v: number) => bottom - (amountOf(v) / axis.max) * plotH;
  const slots = barSlots(left, Math.max(0, right - left), series.length, gap);
  const tipOf = (i: number): Tip => ({ x: slots[i].x + slots[i].w / 2, y: Math.max(y(series[i].value), top + 20), body: props.tip(category, series[i]) });

  return (
    <Figure title={title} subtitle={subtitle} spoken={spoken} kind="bar" box={box} tip={tip} onLeave={() => setTip(null)}>
      <svg class="tc-svg" width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" onClick={(e) => e.target === e.currentTarget && setTip(null)}>
        {axis.ticks.map((t) => (
          <g>
            {t > 0 && <line class="tc-grid" x1={left} x2={right} y1={y(t)} y2={y(t)} />}
            <text class="tc-tick" x={left - 6} y={y(t)} text-anchor="end" dominant-baseline="central" font-size={f}>
              {String(t)}
            </text>
          </g>
        ))}
        {series.map((s, i) => {
          const top = y(s.value);
          return (
            <g>
              <rect class="tc-bar" data-bar={i} x={slots[i].x} y={top} width={slots[i].w} height={bottom - top} fill={s.color} />
              {/* the whole column takes the tap, so that a low bar is as easy to reach as a high one */}
              <rect
                class="tc-hit"
                x={slots[i].x}
                y={8}
                width={slots[i].w}
                height={plotH}
                onPointerEnter={(e) => e.pointerType === 'mouse' && setTip(tipOf(i))}
                onClick={() => setTip(tipOf(i))}
              />
            </g>
          );
        })}
        <line class="tc-axis" x1={left} x2={right} y1={bottom} y2={bottom} />
        <text class="tc-tick" x={(left + right) / 2} y={bottom + 6 + lineHeight / 2} text-anchor="middle" dominant-baseline="central" font-size={f}>
          {category}
        </text>
      </svg>
      <ul class="tc-legend" aria-hidden="true" style={{ left: `${left + 8}px`, top: `${top + 6}px` }}>
        {series.map((s) => (
          <li style={{ minHeight: `${legendRow}px` }}>
            <span class="tc-key" style={{ background: s.color }} />
            {s.name}
          </li>
        ))}
      </ul>
    </Figure>
  );
}
