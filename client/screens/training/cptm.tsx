// An assessment: every question at once, one choice per question, and "提交". A successful
// submission offers the result screen, whose view follows from the assessment's title.
// Submitting again (after "取消", or after a refusal or a lost connection) sends the choices
// anew; they stay on screen whatever happens.

import { get_tijuan } from '../../../contract/training/get_tijuan';
import { user_answer } from '../../../contract/training/user_answer';
import { useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAction, useLoad } from '../../shell/kit';
import { LoadView } from '../../shell/load-view';
import { open } from '../../shell/nav';
import { paramsOf } from '../../shell/screen';
import { Button, ButtonBar, Header, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import { answerString, resultKind } from './parts/assessment';
import './training.css';

/**
 * Exported, like the text below, so that the tests compare with the same words the user sees.
 */
export const NOTHING_CHOSEN = '请答题后提交！';
export const REFUSED = '提交错误，请重新答题';

export default function Cptm({ ctx }: { ctx: ScreenContext }) {
  const id = paramsOf(ctx, 'cptm').id;
  const test = useLoad(ctx, get_tijuan, { form: () => ({ tjid: id }) });
  // Maps question id to option id, both as strings, which allows one choice per question. The map
  // is replaced and never changed in place.
  const [chosen, setChosen] = useState<ReadonlyMap<string, string>>(new Map());
  const title = test.data?.tj_title ?? '';
  const questions = test.data?.timus ?? [];

  // `reply` arrives here only for an accepted submission; a refusal goes to `onRefusal`. Neither
  // path touches `chosen`, which is why the choices survive.
  const submit = useAction(ctx, user_answer, {
    onSuccess: async (reply) => {
      // Buttons are counted from one, so 1 is "确定". Any other answer leaves the user on the sheet.
      const pressed = await ctx.platform.dialogs.confirm('答题成功，点击确定查看测评结果', { title: '提交成功', buttons: ['确定', '取消'] });
      // The kind of result is worked out from the title at this point: "霍兰德职业兴趣测试" gives `cat`
      // "hld", and a title of no known kind gives "".
      if (pressed === 1) open(ctx, 'cpjg', { id, cat: resultKind(title), answerid: String(reply.answerid) });
    },
    onRefusal: () => void ctx.platform.dialogs.alert(REFUSED),
  });

  const choose = (question: string, option: string) =>
    setChosen((was) => {
      // A copy is needed because Preact compares state by identity: changing the old map and
      // returning it would not draw the new choice. Starting from `was` keeps choices made in
      // quick succession.
      const next = new Map(was);
      next.set(question, option);
      return next;
    });

  const send = () => {
    const answer = answerString(questions, chosen);
    // The string is tested and not the size of the map, since a choice that fits no question adds
    // nothing to the string.
    if (answer === '') {
      void ctx.platform.dialogs.alert(NOTHING_CHOSEN);
      return;
    }
    // Without a stored user id the sheet is sent under "0".
    void submit.run({ userid: localUserId(ctx.platform) || '0', tjid: id, answer });
  };

  return (
    <Screen class="assessment-test">
      <Header title={test.data ? title : '测评题目'} ctx={ctx} back />
      <main>
        <LoadView load={test} failed="测评加载失败" refused="测评不存在">
          {() => (
            <form
              class="test-sheet"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and leave the page.
                e.preventDefault();
                send();
              }}
            >
              {questions.map((q, i) => {
                const qid = String(q.tm_id);
                // The position is part of the id, so headings stay distinct, and `aria-labelledby`
                // stays right, even if a question id occurs twice.
                const headingId = `q-${qid}-${i}`;
                return (
                  <fieldset class="test-question" key={qid + ':' + i} aria-labelledby={headingId}>
                    <h2 id={headingId}>
                      {i + 1}、{q.tm_title}
                    </h2>
                    {q.items.map((o) => {
                      const oid = String(o.item_id);
                      // Both ids are made strings before comparing, as the reply's ids are numbers
                      // and a strict comparison with the map's strings would fail.
                      const on = chosen.get(qid) === oid;
                      return (
                        <label class={'test-option' + (on ? ' t-chosen' : '')} key={oid}>
                          <input type="radio" name={'tm-' + qid} value={oid} checked={on} onChange={() => choose(qid, oid)} />
                          <span>{o.item_title}</span>
                        </label>
                      );
                    })}
                  </fieldset>
                );
              })}
              <ButtonBar>
                <Button type="submit" busy={submit.busy} busyLabel="提交中...">
                  提交
                </Button>
              </ButtonBar>
            </form>
          )}
        </LoadView>
      </main>
    </Screen>
  );
}
