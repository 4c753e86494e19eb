// A picture of the news: a grey square with a spinner while it loads, an error icon when it
// cannot be loaded. Only a web address or one of this site's paths is loaded.
import { IonIcon, IonSpinner } from "@ionic/react";
import { imageOutline } from "ionicons/icons";
import { useState } from "react";
import { isShownImageSource } from "../../share/ultis/custom_html_ultis";

export function ArticleImage({ src, fallback, size }: { src: string; fallback: string; size: number }) {
  const url = isShownImageSource(src) ? src : fallback;
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  return (
    <div className={`cm-thumb cm-thumb--${state}`} style={{ width: size, height: size }} data-src={url}>
      {state !== "failed" && (
        <img
          src={url}
          alt=""
          loading="lazy"
          referrerPolicy="no-referrer"
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
        />
      )}
      {state === "loading" && <IonSpinner name="crescent" className="cm-thumb__spinner" />}
      {state === "failed" && (
        <IonIcon icon={imageOutline} className="cm-thumb__error" aria-label="Không tải được ảnh" />
      )}
    </div>
  );
}
