// Browser defaults that the phone does not have, undone for the whole page once it loads.
const RULES = `
/* A flexed item may shrink below its content on the phone; a browser's field keeps its own width and
   pushes its row off the screen ("Send offer" cut short, the Max price field overflowing). */
input, textarea { min-width: 0; }
/* The app draws its own focused and pressed looks; the browser's focus ring is not one of them
   (a black box round the back arrow once a search opens its results). */
:focus, :focus-visible { outline: none; }
`;

if (typeof document !== 'undefined' && !document.getElementById('pv-page-style')) {
  const style = document.createElement('style');
  style.id = 'pv-page-style';
  style.textContent = RULES;
  document.head.appendChild(style);
}

export {};
