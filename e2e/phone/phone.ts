// One phone for a journey: the app's bundle for that system with its native side, reaching the devkit.
import { nativeSide, type NativeSide, type Network, type SideOptions } from './nativeSide';
import { PhoneVm, type Os } from './phoneVm';

export interface Phone {
  vm: PhoneVm;
  side: NativeSide;
}

export function startPhone(
  os: Os,
  devkit: Network,
  options: SideOptions & { prepare?: (side: NativeSide) => void } = {},
): Phone {
  // The native side reaches the VM it serves for its events; the VM is made from the side's modules.
  const made: { vm?: PhoneVm } = {};
  const side = nativeSide(os, devkit, () => made.vm!, options);
  options.prepare?.(side);
  const vm = (made.vm = new PhoneVm(os, side.modules));
  for (const [view, mount] of Object.entries(side.views)) vm.onMount[view] = (node) => mount(vm, node);
  vm.start();
  return { vm, side };
}
