/**
 * The follow control of the position detail, the home pages and the résumé detail.
 *
 *   <FollowButton ctx={ctx} kind={FollowKind.Position} id={id} label="关注职位" />
 *   <FollowButton ctx={ctx} kind={FollowKind.Person} id={id} label="关注" companyOnly />
 *
 * Props:
 * - ctx: the screen's context.
 * - kind: the FollowKind of the thing (0 position, 1 person, 2 company, 3 school), sent as `type`.
 * - id: the id of the thing (the `id` of the screen address), sent as `id`.
 * - label: the text while not followed; a followed button reads "已关注" and ignores taps.
 * - companyOnly: only a stored user type 2 (company) may follow; for everyone else the
 *   button is grey and a tap does nothing, before any sign-in test. The check at opening
 *   still runs, so a grey button can read "已关注".
 * - follow: the state from useFollow(), when the screen wants the check or the tap itself
 *   (then ctx, kind, id and companyOnly are taken from the hook and not used here).
 * - class: extra classes for the button.
 * - disabled: the button cannot be used now (e.g. while the thing it follows is not loaded).
 *
 * Behaviour (useFollow):
 * - isAttention(), run once when the screen opens: without a stored `username` nothing is
 *   sent; otherwise `is_gz` { username, id, type }, and a reply whose `body` contains "已"
 *   turns the button to followed. Nothing turns it back. No usable reply: the kit's alert,
 *   the label unchanged and the button inactive (grey, no taps): whether the thing is followed
 *   is not known, so a tap could not tell what it did.
 * - attention(), on a tap: without a stored `username` the confirmation "登录" /
 *   "您还未登录，是否要跳转到登录页面？" with "是" (opens window `login`) and "否"; a followed
 *   button does nothing; otherwise `add_gz` { username, id, type }, the success's `body` (also
 *   empty) or the refusal's `info` as a toast, then isAttention() again. No usable reply: the
 *   kit's alert, the state unchanged and no toast.
 */

import { add_gz } from '../../contract/follows/add_gz';
import { is_gz } from '../../contract/follows/is_gz';
import { useRef, useState } from 'preact/hooks';
import type { ReplyOf } from '../../contract';
import type { ScreenContext } from '../platform/types';
import { useAction, useLoad, type Success } from './kit';
import { open } from './nav';
import { localUsername, storedUserType, UserType } from './user';
import './follow-button.css';

/** What is followed, sent as `type` by the follow operations. */
export const FollowKind = { Position: 0, Person: 1, Company: 2, School: 3 } as const;
export type FollowKind = (typeof FollowKind)[keyof typeof FollowKind];

export const FOLLOWED_LABEL = '已关注';
export const SIGN_IN_QUESTION = '您还未登录，是否要跳转到登录页面？';

export interface FollowOptions {
  /** Only a stored user type 2 (company) may follow (the résumé detail). */
  companyOnly?: boolean;
  /** Run the check when the component mounts (default true). */
  checkOnOpen?: boolean;
}

export interface Follow {
  followed: boolean;
  /** False when the button is drawn grey (companyOnly and the viewer is not a company). */
  active: boolean;
  /** The follow check got no usable reply: the button stays grey and ignores taps. */
  unknown: boolean;
  isAttention(): Promise<void>;
  attention(): Promise<void>;
}

/** `body` counts as followed when it contains "已". */
export function isFollowedReply(reply: Success<'is_gz'>): boolean {
  return reply.body.includes('已');
}

/** The message of an `add_gz` / `cancel_gz` reply: `body` on a success, the refusal's `info` otherwise. */
export function followMessage(reply: ReplyOf<'add_gz'> | ReplyOf<'cancel_gz'>): string {
  return 'body' in reply ? reply.body : reply.info;
}

export function useFollow(ctx: ScreenContext, kind: FollowKind, id: string, opts: FollowOptions = {}): Follow {
  const [followed, setFollowed] = useState(false);
  const followedNow = useRef(false);
  const active = !opts.companyOnly || storedUserType(ctx.platform) === UserType.Company;

  const check = useLoad(ctx, is_gz, {
    form: () => {
      const username = localUsername(ctx.platform);
      return username ? { username, id, type: kind } : null;
    },
    loadOnOpen: opts.checkOnOpen ?? true,
    onSuccess: (reply) => {
      if (!isFollowedReply(reply)) return;
      followedNow.current = true;
      setFollowed(true);
    },
  });
  const add = useAction(ctx, add_gz, {
    // only the followed state stops a tap: a second tap before the reply sends again
    overlapping: true,
    onReply: (reply) => {
      ctx.platform.dialogs.toast(followMessage(reply));
      return check.reload();
    },
  });

  const attention = async () => {
    if (opts.companyOnly && storedUserType(ctx.platform) !== UserType.Company) return;
    const username = localUsername(ctx.platform);
    if (!username) {
      const pressed = await ctx.platform.dialogs.confirm(SIGN_IN_QUESTION, { title: '登录', buttons: ['是', '否'] });
      if (pressed === 1) open(ctx, 'login');
      return;
    }
    if (followedNow.current) return;
    await add.run({ username, id, type: kind });
  };

  const unknown = check.state === 'failed';
  return {
    followed,
    active,
    unknown,
    isAttention: check.reload,
    attention: () => (unknown ? Promise.resolve() : attention()),
  };
}

interface OwnProps {
  ctx: ScreenContext;
  kind: FollowKind;
  id: string;
  companyOnly?: boolean;
}

export type FollowButtonProps = { label: string; class?: string; disabled?: boolean } & (OwnProps | { follow: Follow });

function OwnFollowButton(props: OwnProps & { label: string; class?: string; disabled?: boolean }) {
  const follow = useFollow(props.ctx, props.kind, props.id, { companyOnly: props.companyOnly });
  return <FollowView follow={follow} label={props.label} class={props.class} disabled={props.disabled} />;
}

function FollowView({ follow, label, class: c, disabled }: { follow: Follow; label: string; class?: string; disabled?: boolean }) {
  const cls =
    't-button t-block t-follow' +
    (follow.followed ? ' t-ghost t-followed' : ' t-primary') +
    (follow.active && !follow.unknown ? '' : ' t-follow-inactive') +
    (c ? ' ' + c : '');
  return (
    <button
      type="button"
      class={cls}
      disabled={disabled || !follow.active || follow.unknown}
      title={follow.unknown ? '关注状态读取失败，请重新打开页面' : undefined}
      aria-disabled={follow.followed ? 'true' : undefined}
      onClick={() => void follow.attention()}
    >
      {follow.followed ? FOLLOWED_LABEL : label}
    </button>
  );
}

export function FollowButton(props: FollowButtonProps) {
  if ('follow' in props) return <FollowView follow={props.follow} label={props.label} class={props.class} disabled={props.disabled} />;
  return <OwnFollowButton {...props} />;
}
