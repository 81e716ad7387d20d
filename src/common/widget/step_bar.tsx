// The bar above the step of a stepped form: PREV (without effect and drawn
// transparent on the first step), one dot per step with the current one
// marked, and NEXT, which reads FINISH on the last step.
import { IonIcon } from './ionic.tsx';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { AppColors } from '../constant/colors.ts';
import { textStyle } from '../utility/utils_widget.tsx';
import { useArrivalHold } from '../utility/hooks.ts';
import './step_bar.css';

export interface StepBarProps {
  steps: number;
  current: number;
  onPrev: () => void;
  onNext: () => void;
  /** NEXT or FINISH takes no taps while its request runs. */
  nextDisabled?: boolean;
  /** The colour of the current step's dot; brand red unless a form asks for another. */
  currentDotColor?: string;
}

export function StepBar({ steps, current, onPrev, onNext, nextDisabled = false, currentDotColor }: StepBarProps) {
  const first = current === 0;
  const last = current === steps - 1;
  // A tap of a quick series on NEXT does not reach the FINISH that takes its place.
  const { arriving, guard } = useArrivalHold(current);
  const red = textStyle({ fontColor: first ? 'transparent' : AppColors.red, fontFam: 'ProximaNova-Bold', fontSize: 16, fontWeight: 'bold' });
  return (
    <div className={arriving ? 'tv-step-bar tv-arriving' : 'tv-step-bar'} {...guard}>
      <button type="button" className="tv-step-bar__prev" disabled={first} aria-hidden={first} tabIndex={first ? -1 : 0} onClick={() => { if (!first) onPrev(); }}>
        <IonIcon icon={arrowBack} aria-hidden="true" style={{ color: first ? 'transparent' : AppColors.dark, fontSize: 20 }} />
        <span style={red}>PREV</span>
      </button>
      <div className="tv-step-bar__dots" role="group" aria-label={`Step ${current + 1} of ${steps}`}>
        {Array.from({ length: steps }, (_, i) => (
          <span
            key={i}
            className={i === current ? 'tv-step-bar__dot is-current' : 'tv-step-bar__dot'}
            style={i === current && currentDotColor ? { background: currentDotColor } : undefined}
          />
        ))}
      </div>
      <button type="button" className="tv-step-bar__next" disabled={nextDisabled} onClick={() => onNext()}>
        <span style={textStyle({ fontColor: AppColors.red, fontFam: 'ProximaNova-Bold', fontSize: 16, fontWeight: 'bold' })}>{last ? 'FINISH' : 'NEXT'}</span>
        {!last && <IonIcon icon={arrowForward} aria-hidden="true" style={{ color: AppColors.dark, fontSize: 20 }} />}
      </button>
    </div>
  );
}
