/*
 * Fills in the registration profile form as a user would, presses "提交" or picks a picture, and
 * compares the requests, toasts, alerts and stored `register_id` with what is expected. The saving
 * tests start from one set of valid values and change the field or the reply under test. Saving
 * and uploading are covered apart because they are separate requests with different rules: a save
 * needs `register_id`, an upload goes out without it.
 */
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, type MountOptions, type Mounted } from '../../test/harness';

/**
 * Exactly the eight required fields, so blanking any one of them must stop a save. The optional
 * ones are left out and added where a test needs them.
 */
const FILLED: Record<string, string> = {
  realname: '李雷',
  birthday: '20010203',
  xueli: '本科',
  job: '学生',
  school: '广西某学院',
  idcard: '450100200102030011',
  zy: '软件工程',
  addr: '南宁市青秀区',
};

/**
 * The options are spread last and replace whole entries: passing `storage: {}` drops the default
 * `register_id` instead of merging with it.
 */
async function open(opts: MountOptions = {}) {
  return mountScreen('jobs_information', { windowName: 'data', storage: { register_id: '31' }, ...opts });
}

/**
 * Types into the fields one after another, found by name; a name that the form does not have makes
 * the test fail here.
 */
async function fill(h: Mounted, values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) await h.type(h.screen.querySelector(`[name="${name}"]`)!, v);
}

describe('registration profile form', () => {
  // Each row leaves one required field empty; its toast shows and nothing is sent.
  it.each([
    ['realname', '请输入姓名'],
    ['birthday', '请输入生日'],
    ['xueli', '请选择学历'],
    ['job', '请选择目前身份'],
    ['school', '请输入毕业学院'],
    ['idcard', '请输入身份证号'],
    ['zy', '请输入所学专业'],
    ['addr', '请输入通信地址'],
  ])('without %s shows "%s" and sends nothing', async (field, toast) => {
    // A successful reply stands ready, so an empty list of requests is the doing of the form's own
    // check.
    const h = await open({ replies: { save_user_info: { status: 'y', info: 'ok' } } });
    await fill(h, { ...FILLED, [field]: '' });
    await h.tap('提交');
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(h.sent).toEqual([]);
  });

  it('tests the fields in the order of the form: the first empty one is reported', async () => {
    const h = await open();
    // Seven required fields are still empty, but only the first of them in form order is reported.
    await fill(h, { zy: '软件工程' });
    await h.tap('提交');
    expect(h.toasts.map((t) => t.message)).toEqual(['请输入姓名']);
  });

  it('refuses without register_id before any field test', async () => {
    const h = await open({ storage: {} });
    // The form is empty here, so a field test running first would show a toast. The alert alone
    // proves that `register_id` is looked at before the fields.
    await h.tap('提交');
    expect(h.alerts).toEqual(['非法操作']);
    expect(h.toasts).toEqual([]);
    expect(h.sent).toEqual([]);
  });

  it('sends every field with id = register_id; on success removes it, opens login, and a second save is refused', async () => {
    const h = await open({ replies: { save_user_info: { status: 'y', info: '保存成功' } } });
    await fill(h, { ...FILLED, sex: '女', qq: '10001' });
    await h.tap('提交');
    expect(h.sent).toHaveLength(1);
    // The whole form goes out, not only what was typed: untouched fields are sent as '', `type`
    // comes from the hidden field, and `id` is the stored `register_id`.
    expect(h.sent[0].form).toEqual({ ...FILLED, type: '0', sex: '女', huji: '', xianjudi: '', qq: '10001', id: '31' });
    expect(h.toasts.map((t) => t.message)).toEqual(['保存成功']);
    expect(localStorage.getItem('register_id')).toBeNull();
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login', address: 'login' })]);
    // The form is still filled in, but the success removed `register_id`, so the second press
    // stops at the alert and the count of requests stays at 1.
    await h.tap('提交');
    expect(h.alerts).toEqual(['非法操作']);
    expect(h.sent).toHaveLength(1);
  });

  it('a refused save shows its info and keeps register_id; no reply alerts the network error', async () => {
    const h = await open({ replies: { save_user_info: { status: 'n', info: '身份证号已存在' } } });
    await fill(h, FILLED);
    await h.tap('提交');
    expect(h.toasts.map((t) => t.message)).toEqual(['身份证号已存在']);
    expect(localStorage.getItem('register_id')).toBe('31');
    expect(h.opened).toEqual([]);

    // A failure without arguments stands for no reply at all; the one with an HTTP status, used
    // further down, leads to a different alert.
    const g = await open({ replies: { save_user_info: failure() } });
    await fill(g, FILLED);
    await g.tap('提交');
    expect(g.alerts).toEqual(['网络错误，请重新连接']);
  });
});

describe('registration profile form: an unusable reply', () => {
  // A reply that arrives but is not a usable record counts as a service fault, neither as a
  // refusal with a toast nor as a lost connection.
  it.each([
    ['null', raw(null)],
    ['[]', raw([])],
    ['an HTTP error', failure(2, '服务返回错误', 500)],
  ])('a save answered %s: the service alert, register_id kept, no sign-in, the form as typed', async (_case, reply) => {
    const h = await open({ replies: { save_user_info: reply } });
    await fill(h, FILLED);
    await h.tap('提交');
    expect(h.alerts).toEqual(['服务暂时不可用，请稍后再试']);
    expect(h.toasts).toEqual([]);
    expect(localStorage.getItem('register_id')).toBe('31');
    expect(h.opened).toEqual([]);
    // The typed text must survive a failed save, so the user can press "提交" again without filling
    // in the form a second time.
    expect(h.screen.querySelector<HTMLInputElement>('[name="realname"]')!.value).toBe('李雷');
  });
});

describe('registration profile picture', () => {
  // Looked up anew on each call, so a check after an upload reads the element as it is then.
  const picture = () => document.querySelector<HTMLImageElement>('.profile-picture-img')!;

  it('asks the camera for a cropped 100×100 JPEG at quality 50 and uploads it without the data-URL prefix', async () => {
    const h = await open({
      photo: 'data:image/jpeg;base64,QUJD',
      replies: { photo_upload: { status: 'y', info: '上传成功', pic: 'https://img.example/new.jpg' } },
    });
    // No picture has been stored yet, so the default image shows. getAttribute gives the path as
    // written, whereas the src property would give a full URL.
    expect(picture().getAttribute('src')).toBe('image/tx.png');
    await h.tap(picture());
    await h.tap('拍照上传');
    expect(h.photoRequests).toEqual([{ source: 'camera', quality: 50, width: 100, height: 100, allowEdit: true }]);
    // Only the part after the comma of the data URL is sent: "data:image/jpeg;base64,QUJD" becomes
    // "QUJD".
    expect(h.sent.map((r) => r.form)).toEqual([{ id: '31', type: '0', img: 'QUJD' }]);
    expect(h.alerts).toEqual(['上传成功']);
    expect(picture().getAttribute('src')).toBe('https://img.example/new.jpg');
    expect(h.find('相册选择')).toBeNull();
  });

  // A missing status counts as success here and the new picture is shown. With status "n" the old
  // one stays, even though the reply carries an address.
  it.each([
    ['no status', { info: '已上传', pic: 'https://img.example/a.jpg' }, 'https://img.example/a.jpg', '已上传'],
    ['status "n"', { status: 'n', info: '图片太大', pic: 'https://img.example/a.jpg' }, 'image/tx.png', '图片太大'],
    ['no reply', failure(), 'image/tx.png', '网络错误！'],
  ])('from the album, a reply with %s', async (_case, reply, src, alert) => {
    // With no `register_id` the upload still goes out, with an empty id, while a save in the same
    // state is refused.
    const h = await open({ storage: {}, photo: 'data:image/png;base64,WFla', replies: { photo_upload: reply } });
    await h.tap(picture());
    await h.tap('相册选择');
    expect(h.photoRequests[0].source).toBe('album');
    expect(h.sent[0].form).toEqual({ id: '', type: '0', img: 'WFla' });
    expect(h.alerts).toEqual([alert]);
    expect(picture().getAttribute('src')).toBe(src);
  });

  it('a cancelled picker sends nothing and hides the choice; a failing one alerts its message; "取消" hides it', async () => {
    // A photo of null plays a user who backs out of the picker; an object with `error`, as below,
    // plays a picker that fails.
    const h = await open({ photo: null });
    await h.tap(picture());
    await h.tap('相册选择');
    expect(h.sent).toEqual([]);
    expect(h.find('拍照上传')).toBeNull();

    const g = await open({ photo: { error: '没有相机权限' } });
    await g.tap(picture());
    await g.tap('拍照上传');
    expect(g.alerts).toEqual(['没有相机权限']);
    expect(g.find('拍照上传')).toBeNull();
    expect(g.sent).toEqual([]);

    // After a failed attempt the choice can be opened again on the same screen, so the failure
    // leaves nothing locked.
    await g.tap(picture());
    expect(g.find('拍照上传')).not.toBeNull();
    await g.tap('取消');
    expect(g.find('拍照上传')).toBeNull();
  });
});
