import { configure } from '@testing-library/dom';
import '@testing-library/jest-dom/vitest';

process.env.TZ = 'Asia/Kolkata';

// Waits for a condition (findBy…, waitFor) get as long as a busy machine needs: a lazily loaded
// dialog can take seconds to appear when several suites run at once.
configure({ asyncUtilTimeout: 10_000 });
