/**
 * The presenter's life: Loading until the own camera shows, Live, Ending
 * once the close button is pressed, Ended on the host home, or Left by two
 * back presses with the broadcast still open.
 */
export type PresenterStatus = 'Loading' | 'Live' | 'Ending' | 'Ended' | 'Left';
export type PresenterEvent = 'previewStarted' | 'close' | 'ended' | 'backTwice';

export function nextPresenterStatus(status: PresenterStatus, event: PresenterEvent): PresenterStatus {
  switch (status) {
    case 'Loading':
      if (event === 'previewStarted') return 'Live';
      if (event === 'close') return 'Ending';
      if (event === 'backTwice') return 'Left';
      return status;
    case 'Live':
      if (event === 'close') return 'Ending';
      if (event === 'backTwice') return 'Left';
      return status;
    case 'Ending':
      // The end runs to its finish: back presses do not cut it off.
      return event === 'ended' ? 'Ended' : status;
    case 'Ended':
    case 'Left':
      return status;
  }
}

export const isPresenterFinal = (status: PresenterStatus): boolean => status === 'Ended' || status === 'Left';
