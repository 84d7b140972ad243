import { notifyManager } from '@tanstack/react-query';
import { flushSync } from 'react-dom';

// A reply's changes render in the task it arrived in, in one pass: by default the library's
// notice waits for a timer task, and React's render for a task of its own after that.
// A microtask never runs inside a render or a commit, so the flush never meets one.
notifyManager.setScheduler(queueMicrotask);
notifyManager.setBatchNotifyFunction((notify) => flushSync(notify));
