// The Paper view itself; in the preview it comes with the toolkit's own bundle (index.web.tsx).
export * from '../paper_views/exit_dialog';
