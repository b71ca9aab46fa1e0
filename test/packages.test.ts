// The Android and iOS packages' settings that this machine can check without their SDKs.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import capacitor from '../capacitor.config'
import { appIdentity } from '@/app/pages'

/**
 * Paths are given from the folder above test/. A missing file throws, so a moved or renamed one
 * fails the test that reads it.
 */
const read = (path: string) => readFileSync(join(import.meta.dirname, '..', path), 'utf8')

describe('the packages', () => {
  it('carry the app id, the name and the version of the app', () => {
    expect([capacitor.appId, capacitor.appName, capacitor.webDir]).toEqual(['com.torvane.app', appIdentity.appName, 'dist'])
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`versionCode ${appIdentity.versionCode}`)
    expect(gradle).toContain(`versionName "${appIdentity.versionName}"`)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Torvane</string>')
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    // With the g flag match returns whole matches, not the captured values, hence the full text in
    // the expected array. Exactly two settings must be found, both with the app's version; a third
    // one, or one left behind at a version bump, fails.
    expect(pbx.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual(Array(2).fill(`MARKETING_VERSION = ${appIdentity.versionName};`))
    expect(pbx.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual(Array(2).fill(`CURRENT_PROJECT_VERSION = ${appIdentity.versionCode};`))
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Torvane<\/string>/)
  })

  it('send nothing in clear text and cannot be inspected in a release build', () => {
    expect(capacitor.server).toMatchObject({ androidScheme: 'https', cleartext: false })
    // Capacitor would load the app from a server.url instead of the files in webDir, so none may
    // be set.
    expect(capacitor.server?.url).toBeUndefined()
    expect(capacitor.android).toMatchObject({ allowMixedContent: false, webContentsDebuggingEnabled: false })
    expect(capacitor.ios).toMatchObject({ webContentsDebuggingEnabled: false })
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toContain('cleartextTrafficPermitted="false"')
    // [^}]* stops at the first closing brace, so debuggable false has to stand in the release
    // block before any nested block closes.
    expect(read('android/app/build.gradle')).toMatch(/release \{[^}]*debuggable false/)
    // Without this key iOS keeps its default transport rules, which refuse plain http.
    expect(read('ios/App/App/Info.plist')).not.toContain('NSAllowsArbitraryLoads')
  })

  it('keep the splash until the app closes it, and ask before saving to the photo library', () => {
    expect(capacitor.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
    // iOS ends an app that asks to add to the photo library without this text.
    expect(read('ios/App/App/Info.plist')).toContain('NSPhotoLibraryAddUsageDescription')
  })
})
