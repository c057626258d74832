import '@testing-library/jest-dom/vitest';

process.env.TZ = 'Asia/Kolkata';
