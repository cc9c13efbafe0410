import type { DetailedHTMLProps, HTMLAttributes } from 'react';

/** Ionic's elements that the lazy wrappers render directly; their code is defined on first use. */
type IonicElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
  readonly [attribute: `data-${string}`]: string | undefined;
  readonly slot?: string;
  readonly value?: string;
  readonly threshold?: string;
  readonly enterkeyhint?: string;
  readonly inputmode?: string;
  readonly 'show-cancel-button'?: string;
};

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': IonicElementProps;
      'ion-refresher-content': IonicElementProps;
      'ion-segment': IonicElementProps;
      'ion-segment-button': IonicElementProps;
      'ion-searchbar': IonicElementProps;
    }
  }
}
