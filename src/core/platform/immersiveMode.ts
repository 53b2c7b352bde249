// Full screen for a screen that wants the whole display (the exam attempt),
// best effort: the browser may refuse it (no recent tap, an iframe, iOS), and
// a refusal changes nothing. Leaving only exits what this module entered.

export interface ImmersiveMode {
  enter(): void;
  leave(): void;
}

type FullscreenDocument = Pick<Document, 'fullscreenElement' | 'exitFullscreen'> & {
  readonly documentElement: Pick<HTMLElement, 'requestFullscreen'>;
};

export function browserImmersiveMode(doc: FullscreenDocument = document): ImmersiveMode {
  // "requested" until the browser answers; a leave meanwhile exits once it has entered.
  let state: 'off' | 'requested' | 'on' = 'off';
  const exit = () => {
    if (doc.fullscreenElement) doc.exitFullscreen().catch(() => undefined);
  };
  return {
    enter() {
      if (state !== 'off' || doc.fullscreenElement) return;
      if (typeof doc.documentElement.requestFullscreen !== 'function') return;
      state = 'requested';
      doc.documentElement.requestFullscreen({ navigationUI: 'hide' }).then(
        () => {
          if (state === 'requested') state = 'on';
          else exit();
        },
        () => {
          if (state === 'requested') state = 'off';
        },
      );
    },
    leave() {
      const was = state;
      state = 'off';
      if (was === 'on') exit();
    },
  };
}
