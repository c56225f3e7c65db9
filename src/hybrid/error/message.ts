// The one message the error page posts to the app that shows it.
export const ERROR_PAGE_MESSAGE = 'zq-error-page'

export interface ErrorPageMessage {
  type: typeof ERROR_PAGE_MESSAGE
  /** The learner tapped the picture: back to the home page's question-bank tab. */
  action: 'goHome'
}

export function isErrorPageMessage(data: unknown): data is ErrorPageMessage {
  return (
    !!data &&
    typeof data === 'object' &&
    (data as ErrorPageMessage).type === ERROR_PAGE_MESSAGE &&
    (data as ErrorPageMessage).action === 'goHome'
  )
}

/** Where the tap leads; the app decides it, never the message. */
export const ERROR_PAGE_HOME = '/pages/index?tabType=qbank'
