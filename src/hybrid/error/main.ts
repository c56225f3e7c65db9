// The local error page: a full-width picture; a tap on it asks the app to
// start again at the home page's question-bank tab. Inside the app it posts
// that wish through the web view bridge; opened on its own it goes to that
// address itself.
import { settings } from '@/settings'
import { insideApp, postToApp } from '@/platform/webviewBridge'
import { ERROR_PAGE_HOME, ERROR_PAGE_MESSAGE, type ErrorPageMessage } from './message'

const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 260" role="img" aria-label="页面不存在">
  <ellipse cx="187" cy="236" rx="120" ry="10" fill="#eef0f3"/>
  <text x="187" y="150" text-anchor="middle" font-family="Arial, sans-serif" font-size="120" font-weight="700" fill="#dfe3ea">404</text>
  <circle cx="290" cy="70" r="22" fill="#ffd27a" opacity=".8"/>
  <text x="187" y="205" text-anchor="middle" font-family="sans-serif" font-size="16" fill="#8a94a6">页面走丢了，点击返回题库</text>
</svg>`

function goHome(): void {
  if (insideApp()) {
    const message: ErrorPageMessage = { type: ERROR_PAGE_MESSAGE, action: 'goHome' }
    postToApp(message)
    return
  }
  location.href = new URL('../../../index.html#' + ERROR_PAGE_HOME, location.href).href
}

function render(root: HTMLElement): void {
  document.body.style.margin = '0'
  document.body.style.background = '#fff'
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'error-page__picture'
  button.setAttribute('aria-label', '返回首页')
  button.style.cssText = 'display:block;width:100%;margin:200px 0 0;padding:0;border:0;background:none;cursor:pointer'
  if (settings.errorPicture) {
    const img = document.createElement('img')
    img.src = settings.errorPicture
    img.alt = '页面不存在'
    img.style.cssText = 'display:block;width:100%;height:auto'
    button.appendChild(img)
  } else {
    // our own drawing: on a tablet a full-width one would push its hint below the screen
    button.style.maxWidth = '480px'
    button.style.margin = '200px auto 0'
    button.innerHTML = PICTURE
    const svg = button.firstElementChild as SVGElement
    svg.style.cssText = 'display:block;width:100%;height:auto'
  }
  button.addEventListener('click', goHome)
  root.appendChild(button)
}

render(document.getElementById('error-page')!)
