// The wheel's chunk as the composition root loads it, with the first spin offered: the dialog's
// class, and the console mirror of the chunk's classes.
import { mirror } from './consoleMirror';
import { SpinWheel } from './casino/SpinWheel';
import { WheelDialog, type WheelDialogDeps } from './casino/WheelDialog';
import { withDeps } from './mirrorClass';

export function wheelDialogClass(deps: WheelDialogDeps): typeof WheelDialog {
  mirror({
    WheelDialog: withDeps(WheelDialog, deps),
    SpinWheel: withDeps(SpinWheel, deps),
  });
  return WheelDialog;
}
