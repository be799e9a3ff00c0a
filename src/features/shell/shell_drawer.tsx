// The shell's drawer: the logo over the entries, the chosen one highlighted, drawn plainly in the toolkit's look.
import { useState } from 'react';
import { AppConfig } from '../../config/app_config.ts';
import { PlainDrawer } from '../../ui/plain_drawer.tsx';
import { Icon, plainRipple } from '../../ui/plain_widgets.tsx';
import { colorToCss } from '../../util/hex_code.ts';
import type { DrawerItem } from './home_page_drawer.ts';
import './shell_drawer.css';

/**
 * The owner holds both `open` and `selected`; the drawer only reports. `selected` and the argument
 * of `onSelect` are positions in `items`, counted from 0, so reordering the items changes what a
 * kept position points to. Titles serve as React keys and must therefore differ from one another.
 */
interface ShellDrawerProps {
  open: boolean;
  onClose: () => void;
  logo: string;
  items: readonly DrawerItem[];
  selected: number;
  onSelect: (position: number) => void;
}

export function ShellDrawer({ open, onClose, logo, items, selected, onSelect }: ShellDrawerProps) {
  // The function is passed uncalled, so React runs it at the first render and keeps its result;
  // calling it in the body would make a new ripple at every redraw.
  const [ripple] = useState(plainRipple);
  return (
    <PlainDrawer open={open} onClose={onClose} label="Menu" paperClassName="shell-drawer" paperStyle={{ width: 304, maxWidth: '85%' }}>
      <div style={{ padding: '30px 0 16px', borderBottom: `1px solid ${colorToCss(AppConfig.quenzColor)}` }}>
        <img src={logo} alt="Rezazar" style={{ display: 'block', width: '100%', height: 'auto' }} />
      </div>
      <ul className="shell-drawer-list" {...ripple.handlers}>
        {items.map((item, position) => {
          // With `selected` at 2 the third entry is highlighted; a position outside the list
          // highlights none.
          const chosen = position === selected;
          return (
            <li key={item.title}>
              <button
                type="button"
                className={`shell-drawer-item ripple${chosen ? ' chosen' : ''}`}
                aria-current={chosen || undefined}
                onClick={() => onSelect(position)}
              >
                <span className="shell-drawer-icon">
                  <Icon name={item.icon} size={24} />
                </span>
                <span className="shell-drawer-title">{item.title}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </PlainDrawer>
  );
}
