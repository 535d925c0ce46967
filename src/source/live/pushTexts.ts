// The question that asks the reader to be told while Kovarin is closed, on phones and in the browser.
import { t } from '@lingui/core/macro';

export const pushQuestionTexts = (name: string) => ({
  title: t({ id: 'live.push.ask.title', message: 'Turn On Notifications' }),
  message: t({
    id: 'live.push.ask.message',
    message: `Get told when ${name} is available near you, and when a pharmacy answers you, even when Kovarin is closed.`,
  }),
  allow: t({ id: 'live.push.ask.allow', message: 'Allow' }),
  notNow: t({ id: 'live.push.ask.notNow', message: 'Not now' }),
});
