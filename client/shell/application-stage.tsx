/**
 * Where an application stands, as `get_zw_ytd` and `yp_manage` give it (`stage`): the text
 * both parties read, drawn as a tag, with the invitation's note under it. A code the client
 * does not know reads as applied.
 *
 * <ApplicationStage stage note />
 */
import './application-stage.css';

export const STAGE_TEXTS = ['已投递', '已查看', '邀请面试', '不合适'] as const;

/** The stage of an invitation to an interview, the one that carries a note. */
export const INVITED = 2;
/** The stage of an application the company found not suitable. */
export const UNSUITABLE = 3;

export function stageText(stage: number): string {
  return STAGE_TEXTS[stage] ?? STAGE_TEXTS[0];
}

export function ApplicationStage({ stage, note }: { stage: number; note?: string }) {
  const known = STAGE_TEXTS[stage] ? stage : 0;
  return (
    <div class="t-stage">
      <span class={'t-stage-tag t-stage-' + known}>{stageText(known)}</span>
      {known === INVITED && note ? <span class="t-stage-note">{note}</span> : null}
    </div>
  );
}
