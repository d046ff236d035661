import {
  createAnimation,
  getIonPageElement,
  mdTransitionAnimation,
  type AnimationBuilder,
  type TransitionOptions,
} from '@ionic/react';

export const SLIDE_UP_IN_MS = 320;
export const SLIDE_UP_OUT_MS = 240;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

/** The purchase sheet: from one full height below to its place, and back down when it closes. */
export const slideUpAnimation: AnimationBuilder = (_base, opts: TransitionOptions) => {
  const entering = getIonPageElement(opts.enteringEl);
  const root = createAnimation().addElement(entering).fill('both').beforeRemoveClass('ion-page-invisible');
  if (opts.direction !== 'back') {
    return root
      .duration(SLIDE_UP_IN_MS)
      .easing(EASE_OUT_CUBIC)
      .fromTo('transform', 'translateY(100%)', 'translateY(0)');
  }
  root.duration(SLIDE_UP_OUT_MS).easing(EASE_IN_CUBIC);
  if (opts.leavingEl) {
    const leaving = createAnimation()
      .addElement(getIonPageElement(opts.leavingEl))
      .fromTo('transform', 'translateY(0)', 'translateY(100%)')
      .onFinish((step) => {
        if (step === 1) leaving.elements[0]?.style.setProperty('display', 'none');
      });
    root.addAnimation(leaving);
  }
  return root;
};

const isSheet = (el: HTMLElement | undefined) =>
  !!el && (getIonPageElement(el) as HTMLElement).dataset.transition === 'slideUp';

/** Chosen by page, not by call, so that every way of closing the sheet slides it down. */
export const appTransition: AnimationBuilder = (base, opts: TransitionOptions) => {
  const sheet = opts.direction === 'back' ? isSheet(opts.leavingEl) : isSheet(opts.enteringEl);
  return sheet ? slideUpAnimation(base, opts) : mdTransitionAnimation(base, opts);
};
