// Steps that several phone journeys take.
import type { NativeSide, WebPage } from './nativeSide';
import type { PhoneVm } from './phoneVm';

/** Both agreements read before, as a phone that was started once keeps them. */
export function agreementsRead(side: NativeSide) {
  for (const key of ['IS_READ_USER_PROTOCOL', 'IS_READ_PRIVACY'])
    side.storage.set(key, JSON.stringify({ data: true }));
}

/** Logs in with the demo account on the Login screen and waits for the main tabs. */
export async function logIn(vm: PhoneVm, account = '13800000001', password = 'Tessaly#2024') {
  const field = (placeholder: string) =>
    vm.waitFor(() => vm.findAll((n) => n.props.placeholder === placeholder)[0], placeholder);
  vm.type(await field('请输入账号'), account);
  vm.type(await field('请输入密码'), password);
  const tick = () => vm.findAll((n) => n.props.accessibilityRole === 'checkbox')[0];
  vm.tap(await vm.waitFor(tick, 'the tick'));
  await vm.waitFor(() => (tick().props.accessibilityState as { checked?: boolean })?.checked, 'the tick set');
  await vm.tapText('登录');
}

/** From the Login screen to the job card mini-app (the home launcher's "试压检测"), loaded in its web view. */
export async function jobCardPage(vm: PhoneVm, side: NativeSide): Promise<WebPage> {
  await vm.waitForText('登录');
  await logIn(vm);
  await vm.tapText('试压检测', 20000);
  return vm.waitFor(
    () => side.pages.find((p) => p.url.includes('/newapp/jobcard/') && p.status === 200),
    'the job card page',
  );
}
