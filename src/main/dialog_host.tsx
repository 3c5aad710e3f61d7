/*
 * Draws one dialog entry of the stack from the spec held under the route's `dialogId`; the barrier
 * and the content share one `close`.
 */
import { useEffect } from 'react';
import type { NavigationProp, RouteProp } from '@react-navigation/native';

import { DialogFrame } from '../widgets/dialogs/dialog_frame';
import { DIALOG_ROUTE, type StackParams } from './navigation_stack';
import { useStack } from './stack_screen_context';

type DialogProps = {
  route: RouteProp<StackParams, typeof DIALOG_ROUTE>;
  navigation: NavigationProp<StackParams, typeof DIALOG_ROUTE>;
};

/** A dialog entry: its barrier and content, with the back rule enforced on every removal. */
export function DialogScreen({ route, navigation }: DialogProps) {
  const stack = useStack();
  const { dialogId } = route.params;
  const spec = stack.dialogSpec(dialogId);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!stack.mayRemove(dialogId)) event.preventDefault();
      }),
    [navigation, stack, dialogId],
  );

  // Without a spec the entry draws nothing; this return stays below the effect because hooks must
  // run on every render.
  if (!spec) return null;
  const close = () => {
    // Comes before the dispatch: the POP fires `beforeRemove`, whose listener cancels the removal
    // unless `mayRemove` agrees.
    stack.allowClose(dialogId);
    // Removes this entry itself, whatever lies above it.
    navigation.dispatch({ type: 'POP', payload: { count: 1 }, source: route.key });
  };
  return (
    <DialogFrame barrierColor={spec.barrierColor} onBarrierPress={spec.barrierDismissible ? close : undefined}>
      {spec.render(close)}
    </DialogFrame>
  );
}
