/*
 * Runs the text input controller on fake platform layers and checks its counter, its space and
 * length rules, and what the caller gets on confirm or back. Each case opens the screen through
 * EditInputUtil.init and only then puts the controller, since its initData reads the settings from
 * the route's arguments. Navigator, fakes and dialog spies are set up afresh before each test, so
 * toasts and routes of one case do not show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { installFakes, installNavigator, resetApp, spyDialogs } from '#/test_support/app_env';
import { EditInputUtil } from '#/util/edit_input_util';

import { EditInputLogic } from './edit_input_logic';

let dialogs: ReturnType<typeof spyDialogs>;

beforeEach(() => {
  installFakes();
  installNavigator(['/edit_input']);
  dialogs = spyDialogs();
});
afterEach(() => resetApp());

/** Opened the way callers open it; `results` collects what reaches the callback. */
function open(val: string | undefined, options: { allowSpace?: boolean; maxLines?: number } = {}) {
  const results: string[] = [];
  EditInputUtil.init('请输入要修改的昵称', 20, (t) => results.push(t), '1-20个字符', '修改昵称', val, {
    subTips: '30天内只能修改一次',
    ...options,
  });
  const logic = Get.put(new EditInputLogic());
  // settle waits one timer turn, so the promise callbacks that carry the popped value to the
  // caller have run before results is read.
  return { logic, results, settle: () => new Promise((r) => setTimeout(r, 0)) };
}

describe('the counter counts user-perceived characters', () => {
  // UTF-16 length would give other numbers: 11 for the family (four pairs and three joiners) and 5
  // for the flag and letter.
  it.each([
    ['a family emoji', '👨‍👩‍👧‍👦', 1],
    ['e and a combining accent', 'e\u0301', 1],
    ['Chinese', '山风骑士', 4],
    ['a flag and a letter', '🇨🇳a', 2],
  ])('%s', (_, text, count) => {
    const { logic } = open(undefined);
    logic.textController.setText(text);
    expect(logic.length).toBe(count);
    expect(logic.textController.text).toBe(text);
  });

  it('a paste of 25 emoji keeps 20 whole ones', () => {
    const { logic } = open(undefined);
    // One 👍🏽 is a thumb plus a skin tone, four UTF-16 units, so a cut at 20 units would keep only
    // 5 of them.
    logic.textController.setText('👍🏽'.repeat(25));
    expect(logic.textController.text).toBe('👍🏽'.repeat(20));
    expect(logic.length).toBe(20);
  });
});

describe('spaces', () => {
  it('two spaces pasted where spaces are not allowed go, with one toast; U+3000 and tabs stay', () => {
    const { logic } = open(undefined, { allowSpace: false });
    // The two plain spaces, after 山 and at the end, go in one pass. Setting the stripped text runs
    // the rule again, which finds no space, hence a single toast.
    logic.textController.setText('山 风\u3000骑\t士 ');
    expect(logic.textController.text).toBe('山风\u3000骑\t士');
    expect(dialogs.toast.mock.calls).toEqual([['不能输入空格']]);
  });

  it('spaces are kept where allowed', () => {
    const { logic } = open(undefined);
    logic.textController.setText('a b');
    expect(logic.textController.text).toBe('a b');
    expect(dialogs.toast).not.toHaveBeenCalled();
  });

  it('while composing nothing is touched; the committed text is', () => {
    const { logic } = open(undefined, { allowSpace: false });
    logic.setComposing(true);
    logic.textController.setText('ni hao');
    expect(logic.textController.text).toBe('ni hao');
    expect(dialogs.toast).not.toHaveBeenCalled();
    logic.textController.setText('你好');
    // Ending the composition runs the rules at once on 你好; the space of the pinyin draft is gone
    // by then, so no toast appears.
    logic.setComposing(false);
    expect(logic.textController.text).toBe('你好');
    expect(logic.length).toBe(2);
    expect(dialogs.toast).not.toHaveBeenCalled();
  });
});

describe('完成 and back', () => {
  it('an empty text is refused with the hint; spaces only pass, untrimmed', async () => {
    const { logic, results, settle } = open('');
    expect(logic.textController.text).toBe('');
    logic.done();
    expect(dialogs.toast).toHaveBeenCalledWith('请输入要修改的昵称');
    expect(AppNavigator.currentName).toBe('/edit_input');
    // Only the exact empty string counts as missing, so three spaces pass the required check.
    logic.textController.setText('   ');
    logic.done();
    await settle();
    expect(results).toEqual(['   ']);
  });

  it('an unchanged value still comes back', async () => {
    const { logic, results, settle } = open('山风');
    expect(logic.textController.text).toBe('山风');
    logic.done();
    await settle();
    expect(results).toEqual(['山风']);
  });

  it('back after typing gives the caller nothing', async () => {
    const { logic, results, settle } = open('山风');
    logic.textController.setText('新名字');
    // goBack pops without a value, so the typed text stays behind in the controller.
    logic.goBack();
    await settle();
    expect(results).toEqual([]);
    expect(AppNavigator.currentName).toBe('/');
  });

  it('all ten arguments arrive', () => {
    const { logic } = open('v', { maxLines: 10, allowSpace: false });
    expect(logic).toMatchObject({
      tit: '修改昵称',
      hint: '请输入要修改的昵称',
      tips: '1-20个字符',
      subTips: '30天内只能修改一次',
      maxLength: 20,
      maxLines: 10,
      showLength: true,
      isRequired: true,
      allowSpace: false,
    });
  });
});
