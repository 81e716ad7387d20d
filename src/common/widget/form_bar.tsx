// The bottom bar of a form: a yellow RESET (when the form offers one) beside
// a red SAVE, each half the width; SAVE shows itself disabled while its
// submission runs.
import type { ReactNode } from 'react';
import { AppColors } from '../constant/colors.ts';
import { getWidgetButton } from '../utility/utils_widget.tsx';
import './form_bar.css';

export function resetSaveBar({ onReset, onSave, saving }: { onReset?: () => void; onSave: () => void; saving: boolean }): ReactNode {
  const button = { height: 50, fontSize: 16, isCapital: false, style: { flex: '1 1 0' } };
  return (
    <div className="tv-form-bar">
      {onReset && getWidgetButton(AppColors.yellow, onReset, 'RESET', { ...button, textColor: AppColors.dark })}
      {getWidgetButton(AppColors.red, onSave, 'SAVE', { ...button, disabled: saving })}
    </div>
  );
}
