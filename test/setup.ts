// Shared test setup: native modules that jest-expo leaves unmocked.
