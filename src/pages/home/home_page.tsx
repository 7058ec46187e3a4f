// The home shell.

import type { ReactNode } from 'react';
import { appLoader } from '../../api/app_loader';
import { HxPage, HxState } from '../../api/api_type';
import type { BuildContext } from '../../api/engine/navigator';
import { hxAppBar } from '../../api/api_view';

export class HomePage extends HxPage {
  createState(): HxState {
    return new _HomeState();
  }
}

class _HomeState extends HxState<HomePage> {
  override onLoad(): void {
    appLoader().initHome(this.hxContext);
  }

  build(context: BuildContext): ReactNode {
    appLoader().initView(context);
    return (
      <div data-testid="home-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F8F8FD' }}>
        {hxAppBar(this.hxContext, { title: '首页', showBack: false })}
      </div>
    );
  }
}
