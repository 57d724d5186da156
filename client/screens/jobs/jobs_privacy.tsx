// Privacy settings: whether others see the job seeker's personal details, and how others
// may add them as a friend. The service applies a saved choice at once. The service takes
// both settings in every save, so while the saved ones could not be read a save waits until
// the user has chosen in both sections (a default shown in place of the saved one would
// overwrite it: 保密 turned 公开).
import { get_user_ys } from '../../../contract/privacy/get_user_ys';
import { save_user_ys } from '../../../contract/privacy/save_user_ys';
import { useState } from 'preact/hooks';
import type { FormOf } from '../../../contract';
import type { ScreenContext } from '../../platform/types';
import { useAction, useEdits, useLoad } from '../../shell/kit';
import { LoadFailed } from '../../shell/load-view';
import { signedIn, useSignedIn } from '../../shell/screen';
import { Header, HeaderButton, Placeholder, Screen, Section } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './jobs_privacy.css';

type Setting = 'isopen' | 'yzmode';

/** The two settings, their choices (label, value) and the default, the first choice. */
export const SETTINGS: readonly { name: Setting; title: string; choices: readonly (readonly [string, 0 | 1 | 2])[] }[] = [
  {
    name: 'isopen',
    title: '个人信息',
    choices: [
      ['公开', 1],
      ['保密', 0],
    ],
  },
  {
    name: 'yzmode',
    title: '好友验证',
    choices: [
      ['任何人可加我为好友', 0],
      ['需要验证信息', 1],
      ['拒绝任何人加我为好友', 2],
    ],
  },
];

export const NOT_READ = '设置读取失败，请先重新加载';

type Chosen = { isopen: 0 | 1; yzmode: 0 | 1 | 2 };
const DEFAULTS: Chosen = { isopen: 1, yzmode: 0 };

const NAMES = SETTINGS.map((s) => s.name);

/** The choice of a setting from a reply value; the default when none is equal. */
function chosenOf(setting: (typeof SETTINGS)[number], v: number): number {
  return setting.choices.find(([, value]) => value === v)?.[1] ?? setting.choices[0][1];
}

export default function JobsPrivacy({ ctx }: { ctx: ScreenContext }) {
  const { dialogs } = ctx.platform;
  const [chosen, setChosen] = useState<Chosen>(DEFAULTS);
  const settings = useLoad(ctx, get_user_ys, {
    loadOnOpen: false,
    form: () => ({ id: localUserId(ctx.platform) }),
    onSuccess: (reply) => setChosen({ isopen: chosenOf(SETTINGS[0], reply.isopen) as 0 | 1, yzmode: chosenOf(SETTINGS[1], reply.yzmode) as 0 | 1 | 2 }),
  });
  /** The sections the user chose in (while the saved settings could not be read the others show defaults). */
  const edits = useEdits<Setting>(ctx, settings);
  const save = useAction(ctx, save_user_ys, {
    lockAfterSuccess: true,
    onSuccess: () => {
      edits.saved();
      dialogs.toast('保存成功');
      ctx.setTimeout(() => ctx.close(), 1000);
    },
    onRefusal: () => dialogs.toast('保存失败'),
  });

  useSignedIn(ctx, 'jobs_privacy', () => void settings.reload());

  const submit = () => {
    const id = signedIn(ctx, 'jobs_privacy');
    if (!id) return;
    if (settings.state === 'loading') return dialogs.toast('设置加载中，请稍候');
    // while the saved settings could not be read, only a section the user chose in is sent: one left at
    // the default it showed would overwrite the saved setting (保密 turned 公开); the service keeps the other
    const names = edits.toSend(NAMES);
    if (names.length === 0) return dialogs.toast(NOT_READ);
    const form: FormOf<'save_user_ys'> = { id };
    for (const name of names) form[name] = chosen[name];
    void save.run(form);
  };

  return (
    <Screen class="privacy">
      <Header title="隐私设置" ctx={ctx} back right={<HeaderButton onClick={submit}>保存</HeaderButton>} />
      <main>
        {settings.state === 'loading' && <Placeholder text="努力加载中..." />}
        {settings.state === 'failed' && <LoadFailed message="设置读取失败，显示的是默认选项" retry={() => void settings.reload()} />}
        {settings.state === 'refused' && <Placeholder text={`${settings.refusal?.info || '设置暂时无法读取'}，显示的是默认选项`} />}
        {SETTINGS.map((s) => (
          <Section key={s.name} title={s.title}>
            <div role="radiogroup" aria-label={s.title}>
              {s.choices.map(([label, value]) => (
                <label class="privacy-choice">
                  <span>{label}</span>
                  <input
                    type="radio"
                    name={s.name}
                    value={String(value)}
                    checked={chosen[s.name] === value}
                    onChange={() => {
                      edits.touch(s.name);
                      setChosen((c) => ({ ...c, [s.name]: value }));
                    }}
                  />
                </label>
              ))}
            </div>
          </Section>
        ))}
        <p class="privacy-note">选择“保密”后，其他用户在您的主页上看不到您的个人资料，只能看到姓名、头像和动态。</p>
      </main>
    </Screen>
  );
}
