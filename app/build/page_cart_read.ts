import { CART_HEADER, CART_KEY, readHeaders, STORE_PATH } from '../src/core/api/transport'
import { PAGE_CART_READ } from '../src/start/page_cart_read'

/**
 * The few lines in the page's head that send the start's cart read as the page arrives, with the
 * headers the client's own call will send (no customer's token: a saved sign-in asks for its own
 * cart), and leave it for the entry to take (app/src/start/page_cart_read.ts). Not in the apps'
 * shell, whose preferences are not the page's storage. The script takes itself out of the page first.
 * Every failure is silent: the entry then sends the read itself.
 */
export function pageCartReadScript(storeOrigin: string): string {
  return [
    '(function(){var c=document.currentScript;if(c)c.remove();try{',
    'var w=window,k=w.webkit;',
    'if(w.CapacitorCustomPlatform||w.androidBridge||(k&&k.messageHandlers&&k.messageHandlers.bridge))return;',
    `var t=localStorage.getItem(${JSON.stringify(CART_KEY)}),h=${JSON.stringify(Object.fromEntries(readHeaders(null, null)))},s=new AbortController();`,
    `if(t!==null)h[${JSON.stringify(CART_HEADER)}]=t;`,
    `var a=fetch(${storeOrigin ? JSON.stringify(storeOrigin) : 'location.origin'}+${JSON.stringify(`${STORE_PATH}/cart`)},{method:"GET",headers:h,signal:s.signal});`,
    'a.catch(function(){});',
    `w[${JSON.stringify(PAGE_CART_READ)}]={token:t,answer:a,stop:s}`,
    '}catch(e){}})()',
  ].join('')
}
