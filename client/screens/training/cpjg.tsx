// The result of an assessment just handed in, in one of three views chosen by `cat`: the
// answer statistics ("" and anything else), the Holland result ("hld") or the PDP result
// ("pdp"). All three results are asked for at once; each fills its own view.

import { get_tijuan_res } from '../../../contract/training/get_tijuan_res';
import { get_tijuan_res_hld } from '../../../contract/training/get_tijuan_res_hld';
import { get_tijuan_res_pdp } from '../../../contract/training/get_tijuan_res_pdp';
import type { ComponentChildren } from 'preact';
import type { ScreenContext } from '../../platform/types';
import { useLoad, type Load, type Success } from '../../shell/kit';
import { LoadView } from '../../shell/load-view';
import { paramsOf } from '../../shell/screen';
import { Header, Screen } from '../../shell/ui';
import { sharePercent } from './parts/assessment';
import './training.css';

/**
 * These names double as the `data-view` values in the screen below, where each block is hidden
 * unless its name equals the chosen view. A new view needs a name here, a case in `viewOf` and a
 * block of its own.
 */
export type ResultView = 'statistics' | 'holland' | 'pdp';

/**
 * The match is exact and case-sensitive: "hld" gives "holland" and "pdp" gives "pdp", while "PDP",
 * "" or an unknown value falls through to "statistics". There is thus a view to show for any
 * address.
 */
export function viewOf(cat: string): ResultView {
  return cat === 'hld' ? 'holland' : cat === 'pdp' ? 'pdp' : 'statistics';
}

/**
 * Each letter serves twice, as the number printed on the card and as the field of the reply that
 * holds its analysis. `as const` keeps the letters as literal types, so that `r[letter]` is
 * checked against the reply. The cards follow the order given here.
 */
const HOLLAND_TYPES = [
  ['R', '现实型'],
  ['I', '研究型'],
  ['A', '艺术型'],
  ['S', '社会型'],
  ['E', '企业型'],
  ['C', '传统型'],
] as const;

/**
 * The second entry is the reply field read for that label, and the labels bring their own colon.
 * The fields pair with those of `PDP_TYPES` by number: `score1` and `remark1` both belong to 老虎,
 * so a change of order or number in one list has to be matched in the other.
 */
const PDP_SCORES = [
  ['老虎分数 ：', 'score1'],
  ['孔雀分数 ：', 'score2'],
  ['考拉分数 ：', 'score3'],
  ['猫头鹰分数 ：', 'score4'],
  ['变色龙分数 ：', 'score5'],
] as const;

/**
 * The title is printed twice on a card, alone and followed by "特点：", so it carries no colon
 * itself.
 */
const PDP_TYPES = [
  ['老虎型', 'remark1'],
  ['孔雀型', 'remark2'],
  ['考拉型', 'remark3'],
  ['猫头鹰型', 'remark4'],
  ['变色龙型', 'remark5'],
] as const;

/** What a view shows before its reply, and instead of it when the service says no or cannot be reached. */
function Pending<Op extends 'get_tijuan_res' | 'get_tijuan_res_hld' | 'get_tijuan_res_pdp'>({
  load,
  children,
}: {
  /**
   * `load` and `children` share the one `Op`, so the function given as children receives the data
   * type of exactly the request being awaited.
   */
  load: Load<Op>;
  children: (data: Success<Op>) => ComponentChildren;
}) {
  return (
    <LoadView load={load} failed="测评结果加载失败" refused="暂无测评结果">
      {children}
    </LoadView>
  );
}

/** The share of each answer to each question, as bars. */
function Statistics({ data }: { data: Success<'get_tijuan_res'> }) {
  return (
    <>
      {data.timus.map((q, i) => {
        const items = q.items;
        // The total is taken per question, so shares compare the options of one question with each
        // other. With counts 3 and 1 the total is 4, and `sharePercent` gets (3, 4) and then (1,
        // 4). A question without answers, or without options, has the total 0.
        const total = items.reduce((sum, o) => sum + o.item_answercount, 0);
        return (
          <section class="result-card" key={i}>
            <h2>{q.tm_title}</h2>
            {items.map((o, j) => {
              const count = o.item_answercount;
              // One value feeds both the bar's width and the printed figure, so the two cannot
              // disagree. The track is hidden from screen readers because the text beside it says
              // the same.
              const p = sharePercent(count, total);
              return (
                <div class="stat-option" key={j}>
                  <div class="stat-option-title">{o.item_title}</div>
                  <div class="stat-bar-row">
                    <div class="stat-track" aria-hidden="true">
                      <div class="stat-fill" style={{ width: `${p}%` }} />
                    </div>
                    <span class="stat-share">
                      {p}%({count}人)
                    </span>
                  </div>
                </div>
              );
            })}
            <p class="stat-fenxi">{q.fenxi}</p>
          </section>
        );
      })}
    </>
  );
}

/** The Holland type, the work it suits, and the analysis by each letter. */
function Holland({ result: r }: { result: Success<'get_tijuan_res_hld'> }) {
  return (
    <>
      <section class="result-card">
        <p>
          <span class="result-label">霍兰德职业兴趣测量您的类型为 ：</span>
          <span class="result-strong" data-field="type">
            {r.type}
          </span>
        </p>
        <p class="result-label">适合从事的职业为 ：</p>
        <p data-field="shihe">{r.shihe}</p>
      </section>
      {HOLLAND_TYPES.map(([letter, name]) => (
        <section class="result-card" key={letter} data-type={letter}>
          <dl class="result-lines">
            <div>
              <dt>编号：</dt>
              <dd>{letter}</dd>
            </div>
            <div>
              <dt>类型：</dt>
              <dd>{name}</dd>
            </div>
            <div>
              <dt>分析：</dt>
              <dd>{r[letter]}</dd>
            </div>
          </dl>
        </section>
      ))}
    </>
  );
}

/** The PDP scores, their note, and the analysis by each type. */
function Pdp({ result: r }: { result: Success<'get_tijuan_res_pdp'> }) {
  return (
    <>
      <section class="result-card">
        <dl class="result-lines result-scores">
          {PDP_SCORES.map(([label, field]) => (
            <div key={field} data-field={field}>
              <dt>{label}</dt>
              <dd class="result-strong">{r[field]}</dd>
            </div>
          ))}
          <div data-field="shuoming">
            <dt>说明 ：</dt>
            <dd>{r.shuoming}</dd>
          </div>
        </dl>
      </section>
      {PDP_TYPES.map(([title, field]) => (
        <section class="result-card" key={field} data-field={field}>
          <h2>{title}</h2>
          <h3>{title}特点：</h3>
          <p>{r[field]}</p>
        </section>
      ))}
    </>
  );
}

/**
 * `cat` decides which block is visible and nothing else: the three loads run and the three blocks
 * are rendered in any case. As hooks, the loads must run in the same order on each render, so none
 * of them may be put behind a test of `view`.
 */
export default function Cpjg({ ctx }: { ctx: ScreenContext }) {
  // The test screen opens this one with all three values, for instance
  // "cpjg?id=3&cat=hld&answerid=42".
  const { id, answerid, cat } = paramsOf(ctx, 'cpjg');
  const view = viewOf(cat);
  // asked in this order, whatever the view
  const holland = useLoad(ctx, get_tijuan_res_hld, { form: () => ({ tjid: id, answerid }) });
  // Like the Holland request, this one names the sheet as well as the assessment, since the scores
  // belong to one set of answers.
  const pdp = useLoad(ctx, get_tijuan_res_pdp, { form: () => ({ tjid: id, answerid }) });
  // The statistics are asked for by assessment alone, without `answerid`, as they count the
  // answers of many people and not one sheet.
  const stats = useLoad(ctx, get_tijuan_res, { form: () => ({ tjid: id }) });

  // `hidden` keeps the unselected blocks in the page, where each goes on following its own load.
  return (
    <Screen class="assessment-result">
      <Header title="测评结果" ctx={ctx} back />
      <main>
        <div data-view="statistics" hidden={view !== 'statistics'}>
          <Pending load={stats}>{(data) => <Statistics data={data} />}</Pending>
        </div>

        <div data-view="holland" hidden={view !== 'holland'}>
          <Pending load={holland}>{(r) => <Holland result={r} />}</Pending>
        </div>

        <div data-view="pdp" hidden={view !== 'pdp'}>
          <Pending load={pdp}>{(r) => <Pdp result={r} />}</Pending>
        </div>
      </main>
    </Screen>
  );
}
